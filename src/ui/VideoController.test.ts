import { describe, expect, it, vi } from 'vitest';
import { VideoController } from './VideoController';

/** A video element whose media state the test sets, as jsdom plays nothing. */
function fakeElement(state: Partial<Record<'duration' | 'readyState' | 'ended' | 'paused' | 'error', unknown>> = {}) {
  const element = document.createElement('video');
  const media: Record<string, unknown> = { duration: Number.NaN, readyState: 0, ended: false, paused: true, error: null, currentTime: 0, ...state };
  for (const key of Object.keys(media)) {
    Object.defineProperty(element, key, { configurable: true, get: () => media[key], set: (value) => (media[key] = value) });
  }
  element.load = vi.fn();
  element.pause = vi.fn();
  return { element, media, emit: (type: string) => element.dispatchEvent(new Event(type)) };
}

describe('VideoController', () => {
  it('initialises with the metadata, reports the end as the full length, and seeks within the video', async () => {
    const { element, media, emit } = fakeElement();
    const controller = new VideoController('/coursevideos/a.webm', element);
    const changes = vi.fn();
    controller.addListener(changes);
    const ready = controller.initialize();
    Object.assign(media, { readyState: 1, duration: 6.02 });
    emit('loadedmetadata');
    await ready;
    expect(controller.value).toMatchObject({ isInitialized: true, duration: 6020, position: 0 });

    Object.assign(media, { currentTime: 5.99, ended: true });
    emit('ended');
    expect(controller.value).toMatchObject({ position: 6020, isPlaying: false });

    controller.seekTo(9000);
    expect(media.currentTime).toBe(6.02);
    controller.seekTo(-5);
    expect(media.currentTime).toBe(0);
    expect(changes).toHaveBeenCalled();
  });

  it('rejects the initialisation of a video that cannot load and notifies nobody once disposed', async () => {
    const { element, media, emit } = fakeElement();
    const controller = new VideoController('/coursevideos/missing.webm', element);
    const ready = controller.initialize();
    media.error = { code: 4, message: '' };
    emit('error');
    await expect(ready).rejects.toThrow(/could not be played/);
    expect(controller.value).toMatchObject({ isInitialized: false, errorDescription: 'The video could not be played (code 4)' });

    const changes = vi.fn();
    controller.addListener(changes);
    controller.dispose();
    emit('timeupdate');
    expect([changes.mock.calls.length, element.hasAttribute('src')]).toEqual([0, false]);
  });
});
