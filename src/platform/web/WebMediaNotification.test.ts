import { describe, expect, it, vi } from 'vitest';
import { WebMediaNotification, type MediaSessionLike } from './WebMediaNotification';

class FakeMetadata {
  readonly init: { title: string; artist: string };
  constructor(init: { title: string; artist: string }) {
    this.init = init;
  }
}

function fakeSession(unsupported: string[] = []) {
  const handlers = new Map<string, (() => void) | null>();
  const session: MediaSessionLike = {
    metadata: null,
    playbackState: 'none',
    setActionHandler(action, handler) {
      if (unsupported.includes(action)) throw new TypeError(`${action} is not a MediaSessionAction`);
      handlers.set(action, handler);
    },
  };
  return { session, handlers };
}

describe('the media notification on the Media Session API', () => {
  it('shows title, author and the playing state; hidden is no metadata and "none"', async () => {
    const { session } = fakeSession();
    const notification = new WebMediaNotification(session, FakeMetadata);
    await notification.show({ title: 'Episode 1', author: 'MorVanTa', playing: true });
    expect([(session.metadata as FakeMetadata).init, session.playbackState]).toEqual([{ title: 'Episode 1', artist: 'MorVanTa' }, 'playing']);
    await notification.show({ title: 'Episode 1', author: 'MorVanTa', playing: false });
    expect(session.playbackState).toBe('paused');
    await notification.hide();
    expect([session.metadata, session.playbackState]).toEqual([null, 'none']);
  });

  it('sets the four action handlers, skips an action the browser lacks and clears them with null', () => {
    const { session, handlers } = fakeSession(['previoustrack']);
    const notification = new WebMediaNotification(session, FakeMetadata);
    const buttons = { play: vi.fn(), pause: vi.fn(), next: vi.fn(), previous: vi.fn() };
    notification.setButtons(buttons);
    expect([...handlers.keys()]).toEqual(['play', 'pause', 'nexttrack']);
    handlers.get('nexttrack')!();
    notification.press('previous');
    expect([buttons.next.mock.calls.length, buttons.previous.mock.calls.length]).toEqual([1, 1]);
    notification.setButtons(null);
    expect([...handlers.values()]).toEqual([null, null, null]);
  });

  it('without the API it only keeps the buttons', async () => {
    const notification = new WebMediaNotification(null, null);
    const play = vi.fn();
    notification.setButtons({ play, pause: vi.fn(), next: vi.fn(), previous: vi.fn() });
    await notification.show({ title: 'Episode 1', author: 'MorVanTa', playing: true });
    await notification.hide();
    notification.press('play');
    expect(play).toHaveBeenCalledOnce();
  });
});
