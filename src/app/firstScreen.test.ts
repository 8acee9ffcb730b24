import { Suspense, type ReactElement } from 'react';
import { beforeEach, expect, it, vi } from 'vitest';
import { MemoryPreferences, resetPlatformForTests, setPlatform } from '../platform';
import { Store } from '../store';
import { CheckLoginStatus, preloadFirstScreens } from './actions';
import { AppState } from './AppState';
import { navigator } from './navigator';

let replace: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetPlatformForTests();
  setPlatform({ preferences: new MemoryPreferences() });
  replace = vi.spyOn(navigator, 'replace').mockResolvedValue();
});

async function firstScreenElement(): Promise<ReactElement> {
  replace.mockClear();
  await new Store(AppState.initialState()).dispatch(new CheckLoginStatus());
  return replace.mock.calls[0][0] as ReactElement;
}

// Through `lazy`, React would hold a screen back for its reveal throttle even when its chunk is in.
it('renders the first screen directly once its chunk is loaded, and through Suspense before', async () => {
  const before = await firstScreenElement();
  expect(before.type).toBe(Suspense);
  expect(before.key).toBe('LoginScreenNew');

  preloadFirstScreens();
  const { default: LoginScreenNew } = await import('../features/accounts/LoginScreenNew');
  await vi.waitFor(async () => expect((await firstScreenElement()).type).toBe(LoginScreenNew));
  expect((await firstScreenElement()).key).toBe('LoginScreenNew');
});
