import { describe, expect, it, vi } from 'vitest';
import { removable } from './pluginListeners';

const later = <T,>() => {
  let answer!: (value: T) => void;
  let refuse!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => ((answer = resolve), (refuse = reject)));
  return { promise, answer, refuse };
};

describe('removing a plugin listener', () => {
  it('removes it once, also when stopped before the plugin answered the registration', async () => {
    const registration = later<{ remove: () => Promise<void> }>();
    const handle = { remove: vi.fn(async () => {}) };
    const stop = removable(registration.promise);
    stop();
    stop();
    expect(handle.remove).not.toHaveBeenCalled();
    registration.answer(handle);
    await vi.waitFor(() => expect(handle.remove).toHaveBeenCalledTimes(1));
    stop();
    await Promise.resolve();
    expect(handle.remove).toHaveBeenCalledTimes(1);
  });

  it('takes its own removal for a handle that is an id, and a refused registration or removal fails nothing', async () => {
    const removeById = vi.fn(async (_id: string) => Promise.reject(new Error('no such listener')));
    removable(Promise.resolve('callback-1'), removeById)();
    await vi.waitFor(() => expect(removeById).toHaveBeenCalledWith('callback-1'));

    const refused = later<{ remove: () => void }>();
    removable(refused.promise)();
    refused.refuse(new Error('plugin is not implemented'));
    // An unhandled refusal would fail the run.
    await new Promise((settled) => setTimeout(settled, 0));
  });
});
