import { cssColor, type ColorLike } from './cssColor';
import './AssetIcon.css';

export interface AssetIconProps {
  /** The asset's path, e.g. "assets/ic_back.png". */
  name: string;
  size?: number;
  color?: ColorLike;
  label?: string;
}

/**
 * An asset picture drawn in one colour: the picture's shape masks a box filled with the
 * colour, so the same picture serves black and white bars.
 */
export function AssetIcon({ name, size = 24, color = '#000000', label }: AssetIconProps) {
  const mask = `url("${name}")`;
  return (
    <span
      className="asset-icon"
      data-asset={name}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ width: size, height: size, backgroundColor: cssColor(color), maskImage: mask, WebkitMaskImage: mask }}
    />
  );
}
