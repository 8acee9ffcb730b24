import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../app/AppState';
import { resetPlatformForTests } from '../platform';
import { Store } from '../store';
import { FullScreenPlayerState, type PlayerDownloads } from './fullScreenPlayerState';
import { FullScreenVideoPlayer } from './FullScreenVideoPlayer';
import { FakeVideoController } from './videoTestController';

const downloads: PlayerDownloads = { open: async () => null, playableUrl: async (path) => path, dispose: async () => {} };

/** A player of plain addresses, standing for a feature's own. */
class AddressPlayer extends FullScreenPlayerState<string> {
  static isBufferingNext = false;
  readonly controllers: FakeVideoController[] = [];

  constructor(hiddenControlsIgnoreTaps: boolean) {
    super(
      {
        store: new Store(AppState.initialState()),
        makeController: (url) => {
          const controller = new FakeVideoController(url);
          this.controllers.push(controller);
          return controller;
        },
        showToast: () => {},
      },
      downloads,
      { endGuard: AddressPlayer, hiddenControlsIgnoreTaps },
    );
  }
  protected async sourceUrl(row: string) {
    return row;
  }
  protected onLoadFailed() {
    this.refresh(() => (this.error = 'It could not be played.'));
  }
  async changeChapter() {}
  open(items: string[]) {
    this.take({ isLoading: false, items, selectedIndex: 0, isOffline: false });
  }
}

const settle = () => act(async () => {
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
});

function Screen({ player }: { player: AddressPlayer }) {
  return <FullScreenVideoPlayer player={player} screen="Player" />;
}

async function shown(player: AddressPlayer) {
  const view = render(<Screen player={player} />);
  const rerender = () => view.rerender(<Screen player={player} />);
  player.subscribe(rerender);
  player.open(['/clips/1.mp4']);
  await settle();
  return view;
}

beforeEach(() => {
  vi.useFakeTimers();
  resetPlatformForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the full-screen player view', () => {
  it.each([
    ['hidden controls that take no taps: the tap only shows them', true, true],
    ['hidden controls that still answer: the tap pauses', false, false],
  ])('%s', async (_, inert, stillPlaying) => {
    const player = new AddressPlayer(inert);
    const { container } = await shown(player);
    await act(async () => player.controllers[0].load(60_000));
    await settle();
    expect(screen.getByTestId('video-time').textContent).toBe('00:00/01:00');
    expect(container.querySelector('.video-player')!.classList.contains('hidden-controls-inert')).toBe(inert);

    act(() => player.toggleControls());
    fireEvent.click(screen.getByRole('button', { name: 'Pause', hidden: true }));
    expect([player.controllers[0].value.isPlaying, player.controlsVisible]).toEqual([stillPlaying, true]);
  });

  it('shows the spinner while the video loads, and the error in its place when it cannot', async () => {
    const player = new AddressPlayer(false);
    await shown(player);
    expect(screen.getByTestId('video-spinner')).toBeTruthy();
    await act(async () => player.controllers[0].fail('404'));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('It could not be played.');
    expect(screen.queryByTestId('video-spinner')).toBeNull();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
  });
});
