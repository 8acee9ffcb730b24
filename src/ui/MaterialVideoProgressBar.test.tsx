import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MaterialVideoProgressBar, playedFraction, relativePosition } from './MaterialVideoProgressBar';
import { UNINITIALIZED } from './VideoController';
import { FakeVideoController } from './videoTestController';

function renderBar(controller: FakeVideoController) {
  render(<MaterialVideoProgressBar controller={controller} />);
  const slider = screen.getByRole('slider');
  // jsdom lays nothing out: the bar spans 0..200 px.
  slider.getBoundingClientRect = () => ({ left: 0, width: 200, top: 0, height: 60, right: 200, bottom: 60, x: 0, y: 0, toJSON: () => ({}) });
  return slider;
}

const part = (name: string) => document.querySelector<HTMLElement>(`[data-part="${name}"]`);

describe('relativePosition and playedFraction', () => {
  it.each([
    [-30, 0],
    [0, 0],
    [50, 0.25],
    [200, 1],
    [260, 1],
  ])('x %d of 200 px is %d', (x, fraction) => expect(relativePosition(x, 0, 200)).toBe(fraction));

  it.each([
    [3000, 6000, 0.5],
    [7000, 6000, 1],
    [1000, 0, 0],
  ])('position %d of %d plays %d of the track', (position, duration, fraction) => {
    expect(playedFraction({ ...UNINITIALIZED, isInitialized: true, position, duration })).toBe(fraction);
  });
});

describe('MaterialVideoProgressBar', () => {
  it('before initialisation shows only the track and does not seek', () => {
    const controller = new FakeVideoController();
    const slider = renderBar(controller);
    fireEvent.pointerDown(slider, { clientX: 100, pointerId: 1 });
    fireEvent.pointerMove(slider, { clientX: 150, pointerId: 1 });
    fireEvent.pointerUp(slider, { pointerId: 1 });
    expect(controller.calls).toEqual([]);
    expect([part('track'), part('played'), part('handle')].map(Boolean)).toEqual([true, false, false]);
  });

  it('a press on a paused video seeks there and plays; beyond the ends it seeks to them', () => {
    const controller = new FakeVideoController();
    controller.load(6000);
    const slider = renderBar(controller);
    for (const x of [100, -40, 250]) {
      fireEvent.pointerDown(slider, { clientX: x, pointerId: 1 });
      fireEvent.pointerUp(slider, { pointerId: 1 });
    }
    expect(controller.calls).toEqual(['seek 3000', 'play', 'seek 0', 'play', 'seek 6000', 'play']);
  });

  it('a drag pauses a playing video, seeks along (each seek playing) and plays when the finger lifts', () => {
    const controller = new FakeVideoController();
    controller.load(10000);
    controller.set({ isPlaying: true });
    const slider = renderBar(controller);
    fireEvent.pointerDown(slider, { clientX: 20, pointerId: 1 });
    fireEvent.pointerMove(slider, { clientX: 22, pointerId: 1 });
    fireEvent.pointerMove(slider, { clientX: 100, pointerId: 1 });
    fireEvent.pointerUp(slider, { pointerId: 1 });
    expect(controller.calls).toEqual(['seek 1000', 'play', 'pause', 'seek 5000', 'play', 'play']);
  });

  it('paints the played share as the controller reports it, full past the end', () => {
    const controller = new FakeVideoController();
    controller.load(6000);
    controller.set({ buffered: [{ start: 0, end: 4500 }] });
    const slider = renderBar(controller);
    act(() => controller.set({ position: 1500 }));
    expect([part('played')?.style.width, part('buffered')?.style.width, slider.getAttribute('aria-valuenow')]).toEqual(['25%', '75%', '2']);
    act(() => controller.set({ position: 6400 }));
    expect([part('played')?.style.width, part('handle')?.style.left]).toEqual(['100%', '100%']);
  });
});
