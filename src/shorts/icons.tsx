// Action icons of the feed drawn in the current text colour, so focus and state colours come from CSS.
import type { ReactNode } from 'react';

/**
 * Shared frame for the icons. Paths are drawn on a 24 by 24 grid that scales to size, so their
 * numbers are grid units: at size 48 one unit covers 2 px. The drawing is hidden from assistive
 * technology, so the control around it must carry the label.
 */
function Svg({ size, children }: { size: number; children: ReactNode }) {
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

export const CommentIcon = ({ size }: { size: number }) => (
  <Svg size={size}>
    <path d="M4 4h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H9l-4.5 3.6A.9.9 0 0 1 3 20.9V6a2 2 0 0 1 1-2z" />
  </Svg>
);

export const ShareIcon = ({ size }: { size: number }) => (
  <Svg size={size}>
    <path d="M13 4.5V8C6.5 8.8 4 13.5 3 19c2.4-3.4 5.6-5 10-5v3.5l7-6.5z" />
  </Svg>
);

export const MoreIcon = ({ size }: { size: number }) => (
  <Svg size={size}>
    <circle cx="12" cy="5" r="2.2" />
    <circle cx="12" cy="12" r="2.2" />
    <circle cx="12" cy="19" r="2.2" />
  </Svg>
);

export const SendIcon = ({ size }: { size: number }) => (
  <Svg size={size}>
    <path d="M3 20.5 21.5 12 3 3.5 3 10l12 2-12 2z" />
  </Svg>
);

export const ReportIcon = ({ size }: { size: number }) => (
  <Svg size={size}>
    <path d="M5 3h2v18H5zM8 4h10l-2 4 2 4H8z" />
  </Svg>
);

export const RemoveIcon = ({ size }: { size: number }) => (
  <Svg size={size}>
    <path d="M9 3h6l1 2h4v2H4V5h4zM6 8h12l-1 13H7z" />
  </Svg>
);

/**
 * Fixed at 22, so it takes no size prop as the other icons do.
 */
export const MusicNote = () => (
  <Svg size={22}>
    <path d="M9 17.5a3 3 0 1 1-2-2.8V5.2l11-2.2v11.5a3 3 0 1 1-2-2.8V6.5l-7 1.4z" />
  </Svg>
);

export const PlayIcon = ({ size }: { size: number }) => (
  <Svg size={size}>
    <path d="M7 4.5v15l13-7.5z" />
  </Svg>
);

/**
 * The second bar starts with a relative move from the first bar's corner, to which z returned: 6 +
 * 8 = 14.
 */
export const PauseIcon = ({ size }: { size: number }) => (
  <Svg size={size}>
    <path d="M6 4h4v16H6zm8 0h4v16h-4z" />
  </Svg>
);

/**
 * The ring is a filled shape between arcs of radius 8 and 6, which makes it 2 units thick without
 * a stroke.
 */
export const ReplayIcon = ({ size }: { size: number }) => (
  <Svg size={size}>
    <path d="M12 5V1.5L7 6l5 4.5V7a6 6 0 1 1-6 6H4a8 8 0 1 0 8-8z" />
  </Svg>
);
