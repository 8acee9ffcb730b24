import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../ports';
import { WebAppLifecycle } from './WebAppLifecycle';

describe('the page as the app lifecycle', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reports hidden as paused, shown without focus as inactive, and each change once', () => {
    let visibility: DocumentVisibilityState = 'visible';
    let focused = true;
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    vi.spyOn(document, 'hasFocus').mockImplementation(() => focused);
    const states: AppLifecycleState[] = [];
    const stop = new WebAppLifecycle().onChange((state) => states.push(state));

    focused = false;
    window.dispatchEvent(new Event('blur'));
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('blur'));
    visibility = 'visible';
    focused = true;
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('focus'));
    expect(states).toEqual(['inactive', 'paused', 'resumed']);

    stop();
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(states).toHaveLength(3);
  });
});
