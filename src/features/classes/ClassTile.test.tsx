/*
 * Checks the class tile the way a windowed list uses it: a mounted tile is rerendered with other
 * classes, and its pictures, fades and join button must follow the class it now holds. Load and
 * error events are fired by hand, and the image properties that tell a held picture from a new one
 * are mocked. The button test runs on a faked clock, since time alone has to bring the button in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ClassTile } from './ClassTile';
import { LiveClassesListModel } from './records';

const lesson = (id: string, teacherimage: string | null) =>
  new LiveClassesListModel({ id, title: `Class ${id}`, image: 'https://example.org/cells.png', teachername: 'Dr. Meera Pillai', teacherimage, scheduleddate: '2026-03-05', scheduledstarttime: '9:5' });

const tile = (item: LiveClassesListModel) => <ClassTile item={item} index={0} count={1} joins="always" onJoin={vi.fn()} />;
/**
 * Found as the element just before the name, which fits both forms of the teacher picture: the
 * bare fallback image and the box with image and spinner.
 */
const tutor = () => screen.getByText('Dr. Meera Pillai').previousElementSibling!;
const spinner = () => tutor().querySelector('[aria-label="Loading"]');

describe('the class tile', () => {
  // A windowed list hands a mounted tile the next class that scrolls in.
  it('keeps the teacher picture for each class it is given: a failed one leaves the next class its own', () => {
    const { rerender } = render(tile(lesson('1', 'https://example.org/broken.png')));
    fireEvent.error(tutor().querySelector('img')!);
    expect(screen.getByTestId('tutor-fallback')).toBeInTheDocument();

    // The same tile instance gets the second class, so a failure remembered without its address
    // would keep the fallback on screen here.
    rerender(tile(lesson('2', 'https://example.org/meera.png')));
    expect(screen.queryByTestId('tutor-fallback')).toBeNull();
    expect(tutor().querySelector('img')).toHaveAttribute('src', 'https://example.org/meera.png');
    expect(spinner()).not.toBeNull();
    fireEvent.load(tutor().querySelector('img')!);
    expect(tutor().querySelector('img')).toHaveClass('is-loaded');

    rerender(tile(lesson('3', null)));
    expect(screen.getByTestId('tutor-fallback')).toBeInTheDocument();
  });


  it('shows pictures the browser already holds at once, with neither fade nor spinner; others fade in as they load', () => {
    const animate = vi.fn();
    // Assigned directly rather than spied on, so `restoreAllMocks` does not undo it and the
    // `finally` block has to delete it.
    HTMLImageElement.prototype.animate = animate;
    // With `complete` true and a width of 600 a picture counts as already held. Setting the width
    // to 0 later is enough to make the next ones count as new, although `complete` stays true.
    const held = vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(600);
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    try {
      const { rerender } = render(tile(lesson('1', 'https://example.org/meera.png')));
      const pictures = () => [screen.getByTestId('preview-image').querySelector('img')!, tutor().querySelector('img')!];
      for (const picture of pictures()) expect(picture).toHaveClass('is-loaded');
      // The load event can still arrive after a held picture was revealed; it must not start a
      // fade then.
      pictures().forEach((picture) => fireEvent.load(picture));
      expect(animate).not.toHaveBeenCalled();

      held.mockReturnValue(0);
      rerender(tile(new LiveClassesListModel({ ...lesson('2', 'https://example.org/arun.png'), image: 'https://example.org/new.png' })));
      for (const picture of pictures()) expect(picture).not.toHaveClass('is-loaded');
      pictures().forEach((picture) => fireEvent.load(picture));
      for (const picture of pictures()) expect(picture).toHaveClass('is-loaded');
      // The class picture fades in; the teacher's small one just appears.
      expect(animate.mock.contexts).toEqual([pictures()[0]]);
    } finally {
      delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).animate;
      vi.restoreAllMocks();
    }
  });

  it('an upcoming tile gains its button when its class comes within 16 minutes, also after the tile is given another class', () => {
    // `Date` is faked together with the timers because the tile compares the start time with the
    // clock: advancing has to move both.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const now = new Date(2026, 2, 5, 16, 0, 0);
      vi.setSystemTime(now);
      const startingIn = (id: string, minutes: number) => {
        const start = new Date(now.getTime() + minutes * 60_000);
        return new LiveClassesListModel({ id, title: `Class ${id}`, scheduleddate: '2026-03-05', scheduledstarttime: `${start.getHours()}:${start.getMinutes()}` });
      };
      const upcoming = (item: LiveClassesListModel) => <ClassTile item={item} index={0} count={1} joins="near" onJoin={vi.fn()} />;
      const button = () => screen.queryByRole('button', { name: 'JOIN NOW' });
      // 17 minutes ahead is a start at 16:17, one minute too early for the button.
      const { rerender } = render(upcoming(startingIn('1', 17)));
      expect(button()).toBeNull();
      // The list hands the tile a later class: the first one's moment passes without a button.
      rerender(upcoming(startingIn('2', 30)));
      // The clock reads 16:02. Class 1 would be 15 minutes away and due its button, but the tile
      // now holds class 2, still 28 minutes away.
      act(() => void vi.advanceTimersByTime(2 * 60_000));
      expect(button()).toBeNull();
      // 13 min 59 s have passed in total, so 16 min 1 s remain: that is 16 whole minutes, and the
      // button stays away.
      act(() => void vi.advanceTimersByTime(12 * 60_000 - 1000));
      expect(button()).toBeNull();
      // Fewer than 16 whole minutes ahead.
      act(() => void vi.advanceTimersByTime(2000));
      // 14 min 1 s have passed and 15 min 59 s remain, which is 15 whole minutes.
      expect(button()).not.toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
