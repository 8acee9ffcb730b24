// For tests: the real windowed list, counting its draws, as a `vi.mock` factory.
import { vi } from 'vitest';
import type * as Real from './WindowedList';

export const listDraws = { count: 0 };

export async function countedWindowedList(): Promise<typeof Real> {
  const real = await vi.importActual<typeof Real>('./WindowedList');
  return {
    ...real,
    WindowedList: ((props: Parameters<typeof real.WindowedList>[0]) => {
      listDraws.count++;
      return real.WindowedList(props);
    }) as typeof real.WindowedList,
  };
}
