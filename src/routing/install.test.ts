/*
 * Checks that the installed home routes and the home feed's reload survive a chunk that fails to
 * load. Both modules are mocked to throw when imported, so each dynamic import behind those routes
 * rejects. Nothing here fills the routes, so the tests' set-up must have done it. console.log is
 * silenced and spied on, because the logged line is the trace the failure leaves.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppState } from '../app/AppState';
import { homeRoutes } from '../features/home/routes';
import { homeFeed } from '../shared/homeFeed';
import { Store } from '../store';

// The chunks a tap or a return to the home feed loads, as they fail offline on first use.
vi.mock('./homeRouting', () => {
  throw new Error('offline');
});
vi.mock('../features/home', () => {
  throw new Error('offline');
});

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

it('a tap whose routing chunk cannot load opens nothing and does not reject', async () => {
  const store = new Store(AppState.initialState());
  await expect(homeRoutes.navigateToCategoryList(store, 'news')).resolves.toBeUndefined();
  await expect(homeRoutes.navigateToDetailsScreen(store, [], 0, () => {})).resolves.toBeNull();
  expect(log).toHaveBeenCalledWith('tap not handled:', expect.any(Error));
});

it('a return to the home feed whose chunk cannot load is logged, not left unhandled', async () => {
  const unhandled = vi.fn();
  process.on('unhandledRejection', unhandled);
  try {
    homeFeed.reload(new Store(AppState.initialState()));
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('home feed not reloaded:', expect.any(Error)));
    // Node reports a rejection as unhandled after the pending microtasks have run, so a timer has
    // to pass before the listener's silence proves anything.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    process.off('unhandledRejection', unhandled);
  }
});
