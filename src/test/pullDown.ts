import { act } from '@testing-library/react';

/**
 * Pulls a list down through the handler its screen gave the refresher (Ionic binds no events
 * under Node). Returns how often the refresher has been completed since.
 */
export async function pullDown(refresher: Element = document.querySelector('ion-refresher')!): Promise<() => number> {
  let completed = 0;
  const key = Object.keys(refresher).find((name) => name.startsWith('__reactFiber$'))!;
  type Fiber = { memoizedProps?: Record<string, unknown>; return?: Fiber };
  let fiber = (refresher as unknown as Record<string, Fiber | undefined>)[key];
  while (fiber && !fiber.memoizedProps?.onIonRefresh) fiber = fiber.return;
  const onIonRefresh = fiber!.memoizedProps!.onIonRefresh as (event: { target: unknown }) => void;
  await act(async () => onIonRefresh({ target: { complete: async () => void completed++ } }));
  return () => completed;
}
