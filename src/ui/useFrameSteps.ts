import { useEffect, useState } from 'react';

/**
 * Steps taken so far, from 0 up to `last`, one a frame. Each step runs in a task of its own
 * right after a frame has been drawn: what it adds is drawn in the next frame, and no task
 * holds the work of two steps. Lists that open on a slow phone draw in such steps (a sheet,
 * then its rows, then their text; a long menu, a chunk of entries at a time).
 */
export function useFrameSteps(last: number): number {
  const [step, setStep] = useState(0);
  useEffect(() => {
    if (step >= last) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setStep((current) => current + 1), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [step, last]);
  return step;
}
