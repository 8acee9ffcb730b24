import type { ArgbColor } from './MorvantaStyles';

/** A colour as screens pass it: a palette entry or any CSS colour text. */
export type ColorLike = ArgbColor | string;

export function cssColor(color: ColorLike): string {
  return typeof color === 'string' ? color : color.css;
}
