import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { AppState } from '../app/AppState';
import { main } from '../app/main';
import { navigator } from '../app/navigator';
import { Store, StoreProvider } from '../store';
import { MyHomePageConnector } from './MyHomePageConnector';

afterEach(() => {
  cleanup();
  main.startUpReady = Promise.resolve();
  vi.restoreAllMocks();
});

it('draws the first page at once, opens the first real screen once the server key is ready and the rest of start-up after it', async () => {
  const replace = vi.spyOn(navigator, 'replace').mockResolvedValue();
  const later = vi.fn(() => expect(replace).toHaveBeenCalledTimes(1));
  main.afterFirstScreen.push(later);
  let keyReady!: () => void;
  main.startUpReady = new Promise<void>((done) => (keyReady = done));
  const view = render(
    <StoreProvider store={new Store(AppState.initialState())}>
      <MyHomePageConnector />
    </StoreProvider>,
  );
  expect(view.getByTestId('black-page')).toBeInTheDocument();
  await act(() => new Promise((done) => setTimeout(done, 20)));
  expect(replace).not.toHaveBeenCalled();
  expect(later).not.toHaveBeenCalled();

  await act(async () => keyReady());
  await vi.waitFor(() => expect(later).toHaveBeenCalledTimes(1));
  expect(main.afterFirstScreen).toEqual([]);
});
