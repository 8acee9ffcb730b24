import { vi } from 'vitest';
import { navigator } from '../app/navigator';

/**
 * For tests that stand in for the navigator's push: the screens asked for stay in their
 * transition until `land()`, so a tap guard sees its open still in flight.
 */
export function holdLanding(): { land: () => void } {
  let land = () => {};
  const landed = new Promise<void>((resolve) => (land = resolve));
  vi.spyOn(navigator, 'settled').mockReturnValue(landed);
  return { land: () => land() };
}
