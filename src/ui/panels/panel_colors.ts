// Colour texts of the progress panels: fixed ARGB values, and a colour at a given opacity.
import { argbToCss } from '../../theme';

/** The colour of an ARGB value with its alpha replaced by `opacity` (0..1). */
export function withOpacity(argb: number, opacity: number): string {
  const alpha = Math.trunc(opacity * 255 + 0.5) & 0xff;
  return argbToCss(((alpha << 24) | (argb & 0xffffff)) >>> 0);
}
