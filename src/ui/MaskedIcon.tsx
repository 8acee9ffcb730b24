import type { CSSProperties } from 'react';
import './AssetIcon.css';
import './MaskedIcon.css';

// An icon element brings a shadow tree of its own; in a list's rows, mounted and reused by the
// dozen, the icon is a box of its colour masked by the icon's picture instead. The outline icons
// draw their strokes through classes the icon element styles inside that tree, so the picture
// carries those rules itself.
const ICON_RULES = '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

const masks = new Map<string, string>();

/** The CSS mask of an icon (an SVG data address, as the icon set gives them). */
export function iconMask(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    mask = `url("${icon.replace(/^(data:image\/svg\+xml;utf8,<svg[^>]*>)/, `$1${ICON_RULES}`)}")`;
    masks.set(icon, mask);
  }
  return mask;
}

/** An icon one font size high, drawn in `color` (the text's colour by default); decorative. */
export function MaskedIcon({ icon, color = 'currentColor' }: { icon: string; color?: string }) {
  const mask = iconMask(icon);
  const style: CSSProperties = { backgroundColor: color, maskImage: mask, WebkitMaskImage: mask };
  return <span className="asset-icon masked-icon" style={style} aria-hidden="true" />;
}
