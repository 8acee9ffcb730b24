/*
 * Draws the SVG icons of a player through one wrapper that owns the size, the grid and the
 * accessibility attributes, so each icon supplies just its shapes. Coordinates are in a 24 by 24
 * grid whatever the pixel size is. The SVG is hidden from assistive technology, so a button
 * showing one needs its own label.
 */
import type { ReactNode } from 'react';

// The player's own control icons, drawn in the current text colour.

function Icon({ name, size = 30, children }: { name: string; size?: number; children: ReactNode }) {
  // The viewBox scales the shapes: at size 30 a grid unit is 1.25 pixels, at 44 about 1.83.
  return (
    <svg data-icon={name} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

/**
 * Shared by both mute icons, so the speaker stays put when one replaces the other.
 */
const SPEAKER = 'M3 9h4l5-4v14l-5-4H3z';

export function MuteOnIcon() {
  return (
    <Icon name="mute-on">
      <path d={SPEAKER} fill="currentColor" />
      <path d="M15.5 9.5l5 5m0-5l-5 5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" fill="none" />
    </Icon>
  );
}

export function MuteOffIcon() {
  return (
    <Icon name="mute-off">
      <path d={SPEAKER} fill="currentColor" />
      <path d="M15 9a4 4 0 0 1 0 6M17.5 6.5a7.5 7.5 0 0 1 0 11" stroke="currentColor" strokeWidth="2" strokeLinecap="round" fill="none" />
    </Icon>
  );
}

const HEART = 'M12 20.5l-1.3-1.2C5.8 14.9 3 12.3 3 8.9 3 6.2 5.1 4 7.8 4c1.6 0 3.1.8 4.2 2 1.1-1.2 2.6-2 4.2-2C18.9 4 21 6.2 21 8.9c0 3.4-2.8 6-7.7 10.4z';

/**
 * The red is fixed and ignores the text colour.
 */
export function LikeIcon() {
  return (
    <Icon name="like">
      <path d={HEART} fill="#E53935" />
    </Icon>
  );
}

export function UnlikeIcon() {
  return (
    <Icon name="unlike">
      <path d={HEART} fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
    </Icon>
  );
}

export function PreviousIcon() {
  return (
    <Icon name="previous">
      <path d="M6 5h2.5v14H6zM20 5v14L9.5 12z" fill="currentColor" />
    </Icon>
  );
}

export function NextIcon() {
  return (
    <Icon name="next">
      <path d="M15.5 5H18v14h-2.5zM4 5v14l10.5-7z" fill="currentColor" />
    </Icon>
  );
}

/**
 * The white triangle needs a text colour other than white to stand out from the disc.
 */
export function PlayIcon() {
  return (
    <Icon name="play" size={44}>
      <circle cx="12" cy="12" r="11" fill="currentColor" />
      <path d="M9.5 7.5v9l7-4.5z" fill="#FFFFFF" />
    </Icon>
  );
}

export function PauseIcon() {
  return (
    <Icon name="pause" size={44}>
      <circle cx="12" cy="12" r="11" fill="currentColor" />
      <path d="M8.5 7.5h2.5v9H8.5zM13 7.5h2.5v9H13z" fill="#FFFFFF" />
    </Icon>
  );
}
