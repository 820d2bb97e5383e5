// Transport icons drawn in the current text colour, so focus and state colours come from CSS.

interface IconProps {
  /**
   * Used for both width and height, so the icon is drawn square.
   */
  size: number;
}

/**
 * Shared frame of the icons: the caller's shapes are drawn in a 24 by 24 grid and scaled to
 * `size`, so path coordinates stay the same at any size.
 */
function Svg({ size, children }: IconProps & { children: React.ReactNode }) {
  // The drawing is hidden from screen readers and kept out of the tab order, so the control around
  // it has to carry the label and take the focus.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

export const PlayIcon = ({ size }: IconProps) => (
  <Svg size={size}>
    <path d="M8 5.5v13a1 1 0 0 0 1.5.86l10.2-6.5a1 1 0 0 0 0-1.72L9.5 4.64A1 1 0 0 0 8 5.5z" />
  </Svg>
);

/**
 * Two bars mirrored about x = 12: the left one spans 6 to 10.2, the right one 13.8 to 18.
 */
export const PauseIcon = ({ size }: IconProps) => (
  <Svg size={size}>
    <rect x="6" y="5" width="4.2" height="14" rx="1.2" />
    <rect x="13.8" y="5" width="4.2" height="14" rx="1.2" />
  </Svg>
);

export const ReplayIcon = ({ size }: IconProps) => (
  <Svg size={size}>
    <path d="M12 5V2L7 6l5 4V7a5 5 0 1 1-5 5H5a7 7 0 1 0 7-7z" />
  </Svg>
);

export const PreviousIcon = ({ size }: IconProps) => (
  <Svg size={size}>
    <rect x="5" y="5" width="2.6" height="14" rx="1" />
    <path d="M19 6.2v11.6a1 1 0 0 1-1.55.83L9.3 13.1a1.3 1.3 0 0 1 0-2.2l8.15-5.53A1 1 0 0 1 19 6.2z" />
  </Svg>
);

/**
 * Mirror image of PreviousIcon: its bar at 5 to 7.6 becomes 24 - 7.6 = 16.4 to 19 here, so a
 * change to one shape needs the same change in the other.
 */
export const NextIcon = ({ size }: IconProps) => (
  <Svg size={size}>
    <rect x="16.4" y="5" width="2.6" height="14" rx="1" />
    <path d="M5 6.2v11.6a1 1 0 0 0 1.55.83l8.15-5.53a1.3 1.3 0 0 0 0-2.2L6.55 5.37A1 1 0 0 0 5 6.2z" />
  </Svg>
);

export const ShuffleIcon = ({ size }: IconProps) => (
  <Svg size={size}>
    <path d="M16 4l4 3.5-4 3.5V9h-1.6a3 3 0 0 0-2.4 1.2l-4.6 6.2A5 5 0 0 1 3.4 18H2v-2h1.4a3 3 0 0 0 2.4-1.2l4.6-6.2A5 5 0 0 1 14.4 7H16V4zM2 6h1.4a5 5 0 0 1 4 2l.7.95-1.25 1.68-1.05-1.42A3 3 0 0 0 3.4 8H2V6zm12.4 11H16v-2l4 3.5-4 3.5v-3h-1.6a5 5 0 0 1-4-2l-.7-.95 1.25-1.68 1.05 1.42a3 3 0 0 0 2.4 1.21z" />
  </Svg>
);

/**
 * With `one` set, a small figure 1 is added between the arrows; left out or false, the plain
 * arrows are drawn.
 */
export const RepeatIcon = ({ size, one }: IconProps & { one?: boolean }) => (
  <Svg size={size}>
    <path d="M7 7h10V4l4 4-4 4V9H7a2 2 0 0 0-2 2v1H3v-1a4 4 0 0 1 4-4zm10 10H7v3l-4-4 4-4v3h10a2 2 0 0 0 2-2v-1h2v1a4 4 0 0 1-4 4z" />
    {one && <path d="M11.2 10.2h1.8v5h-1.4v-3.5l-.9.3v-1.1z" />}
  </Svg>
);
