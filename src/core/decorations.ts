/*
 * Builds React style objects for boxes: plain fills, gradients, and borders that are solid or
 * painted with a gradient. Each colour passes through `cssColour`, so numbers and CSS text can be
 * mixed in one call. The entries of `decorations` choose direction, radius and border, and leave
 * the shared CSS to the small helpers above them.
 */
import type { CSSProperties } from 'react';

/** A colour as a 32-bit ARGB number (0xFFDE323E) or any CSS colour text. */
export type Colour = number | string;

/**
 * Text is returned unchanged. A number is split into bytes, alpha first: 0xFFDE323E gives
 * rgba(222, 50, 62, 1). A number written without its alpha byte, such as 0xDE323E, has alpha 0 and
 * is invisible.
 */
export function cssColour(colour: Colour): string {
  if (typeof colour === 'string') return colour;
  const a = (colour >>> 24) & 0xff;
  const r = (colour >>> 16) & 0xff;
  const g = (colour >>> 8) & 0xff;
  const b = colour & 0xff;
  // Alpha is scaled to 0..1 and rounded to three decimals, so 0x80 becomes 0.502.
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/**
 * No stops are given, so CSS spaces the colours evenly; three colours sit at 0, 50 and 100
 * percent.
 */
const ttb = (...colours: Colour[]) => `linear-gradient(to bottom, ${colours.map(cssColour).join(', ')})`;
const ltr = (...colours: Colour[]) => `linear-gradient(to right, ${colours.map(cssColour).join(', ')})`;

function border(colour: Colour, width: number): string {
  // React adds px to a bare number such as `borderRadius`, but not inside a string, so the unit is
  // written here.
  return `${width}px solid ${cssColour(colour)}`;
}

/** A gradient fill inside a plain all-round border. */
function gradientWithBorder(gradient: string, colour: Colour, radius: number, width: number): CSSProperties {
  return { backgroundImage: gradient, border: border(colour, width), borderRadius: radius };
}

/** A fill inside a border painted with a gradient. */
function gradientBorder(fill: Colour, gradient: string, radius: number, width: number): CSSProperties {
  // The fill becomes a gradient of one colour because CSS allows a plain colour only in the last
  // background layer. It covers the padding box, and the real gradient beneath shows through the
  // transparent border. That gradient also runs behind the fill, so a translucent fill would let
  // it show.
  const solid = cssColour(fill);
  return {
    border: `${width}px solid transparent`,
    borderRadius: radius,
    background: `linear-gradient(${solid}, ${solid}) padding-box, ${gradient} border-box`,
  };
}

// Box decorations: the same radius on all four corners.
export const decorations = {
  setBackground: (colour: Colour, radius: number): CSSProperties => ({
    background: cssColour(colour),
    borderRadius: radius,
  }),
  setBGWithBorder: (
    colour: Colour,
    borderColour: Colour,
    radius: number,
    borderWidth: number,
  ): CSSProperties => ({
    background: cssColour(colour),
    border: border(borderColour, borderWidth),
    borderRadius: radius,
  }),
  setGradientBG: (colour1: Colour, colour2: Colour, radius: number): CSSProperties => ({
    backgroundImage: ttb(colour1, colour2),
    borderRadius: radius,
  }),
  setGradBGLTR: (colour1: Colour, colour2: Colour, radius: number): CSSProperties => ({
    backgroundImage: ltr(colour1, colour2),
    borderRadius: radius,
  }),
  setGradBGTTBWithBorder: (
    colour1: Colour,
    colour2: Colour,
    borderColour: Colour,
    radius: number,
    borderWidth: number,
  ): CSSProperties => gradientWithBorder(ttb(colour1, colour2), borderColour, radius, borderWidth),
  setGradBGLTRWithBorder: (
    colour1: Colour,
    colour2: Colour,
    borderColour: Colour,
    radius: number,
    borderWidth: number,
  ): CSSProperties => gradientWithBorder(ltr(colour1, colour2), borderColour, radius, borderWidth),
  setGradTTBWithCenter: (top: Colour, middle: Colour, bottom: Colour): CSSProperties => ({
    backgroundImage: ttb(top, middle, bottom),
    borderRadius: 17,
  }),
  // Only the right-hand colour can be chosen; the left one is fixed, and the border is 1px wide.
  setGradBorderLTRWithBG: (endColour: Colour, fill: Colour, radius: number): CSSProperties =>
    gradientBorder(fill, ltr(0xffcc00ff, endColour), radius, 1),
  // The inside is always opaque black, and the gradient's top colour is fixed.
  setGradBorderTTBWithBG: (endColour: Colour, radius: number, borderWidth: number): CSSProperties =>
    gradientBorder(0xff000000, ttb(0xff8258da, endColour), radius, borderWidth),
  /** The frame of text fields. */
  textFieldBGWithBorder: (): CSSProperties => ({
    background: '#fff',
    border: border(0xffa9aaac, 0.2),
    borderRadius: 4,
  }),
};
