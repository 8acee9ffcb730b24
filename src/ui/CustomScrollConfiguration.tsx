import type { ReactNode } from 'react';
import './CustomScrollConfiguration.css';

/** Wraps a list's scrolling content so that overscrolling shows no edge effect. */
export function CustomScrollConfiguration({ children }: { children?: ReactNode }) {
  return <div className="custom-scroll-configuration">{children}</div>;
}
