import { memo } from 'react';
import { MorvantaStyles } from './MorvantaStyles';

const CORNER_RADIUS = 8;
// Where the tile splits between the value above and the label below.
const SPLIT = 0.6;
const NOTCH_RADIUS = 6;

export interface CustomShapeProps {
  value: string | null;
  label: string;
  width: number;
  height: number;
}

/**
 * One countdown tile: a brand-coloured card with half-circle notches in its sides at the split
 * line, the value above the line and the label below it. It repaints only when its value (or
 * its size) changes, so a tick redraws just the tiles whose number moved.
 */
export const CustomShape = memo(
  function CustomShape({ value, label, width: w, height: h }: CustomShapeProps) {
    const shown = value ?? 'value';
    const split = SPLIT * h;
    return (
      <svg className="custom-shape" width={w} height={h} viewBox={`0 0 ${w} ${h}`} role="img" aria-label={`${shown} ${label}`}>
        <rect x={0} y={0} width={w} height={h} rx={CORNER_RADIUS} ry={CORNER_RADIUS} fill={MorvantaStyles.shared.brandColor.css} />
        <circle cx={0} cy={split} r={NOTCH_RADIUS} fill="#fff" />
        <circle cx={w} cy={split} r={NOTCH_RADIUS} fill="#fff" />
        <line x1={0} y1={split} x2={w} y2={split} stroke="#fff" strokeWidth={1} />
        <text x={w / 2} y={split / 2} textAnchor="middle" dominantBaseline="central" fill="#fff" fontSize={17} fontWeight="bold">
          {shown}
        </text>
        <text x={w / 2} y={(split + h) / 2} textAnchor="middle" dominantBaseline="central" fill="#fff" fontSize={14}>
          {label}
        </text>
      </svg>
    );
  },
  (old, next) => old.value === next.value && old.label === next.label && old.width === next.width && old.height === next.height,
);
