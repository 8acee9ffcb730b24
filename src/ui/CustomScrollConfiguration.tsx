import type { ReactNode } from 'react';
import './CustomScrollConfiguration.css';

/**
 * The class of a scrolling box that is not an Ionic scroll host (`ion-content-scroll-host`):
 * inside the wrapper, or around it, it loses the edge effect.
 */
export const customScrollView = 'custom-scroll-view';

/** Wraps a list's scrolling content so that overscrolling shows no edge effect. */
export function CustomScrollConfiguration({ children }: { children?: ReactNode }) {
  return <div className="custom-scroll-configuration">{children}</div>;
}
