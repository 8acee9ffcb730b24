import { useEffect, useRef } from 'react';

const GROW_MS = 1000;

/** The bar's length for a course's progress (a percentage) on a screen this wide. */
export function progressBarLength(progress: number, screenWidth: number): number {
  return (progress / 100) * (screenWidth / 2 - 20);
}

/**
 * A thin red line under a course's picture that grows, once, from the left edge to `length`
 * over a second after it is first shown. `value` and `count` are kept, not drawn.
 */
export function HorizontalAnimatedProgressBar({ length }: { value?: number; count?: number; length: number }) {
  const line = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    let frame = 0;
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / GROW_MS);
      if (line.current) line.current.style.width = `${t * length}px`;
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
    // Grows once, when first shown.
  }, []);
  return (
    <span data-testid="horizontal-progress-bar" style={{ display: 'flex', alignItems: 'center', height: 5 }} aria-hidden="true">
      <span ref={line} data-testid="horizontal-progress-line" style={{ display: 'block', height: 2, width: 0, background: '#f44336' }} />
    </span>
  );
}
