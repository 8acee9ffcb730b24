import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ClassTile } from './ClassTile';
import { LiveClassesListModel } from './records';

const lesson = (id: string, teacherimage: string | null) =>
  new LiveClassesListModel({ id, title: `Class ${id}`, teachername: 'Dr. Meera Pillai', teacherimage, scheduleddate: '2026-03-05', scheduledstarttime: '9:5' });

const tile = (item: LiveClassesListModel) => <ClassTile item={item} index={0} count={1} joins={false} onJoin={vi.fn()} />;
const tutor = () => screen.getByText('Dr. Meera Pillai').previousElementSibling!;
const spinner = () => tutor().querySelector('[aria-label="Loading"]');

describe('the class tile', () => {
  // A windowed list hands a mounted tile the next class that scrolls in.
  it('keeps the teacher picture for each class it is given: a failed one leaves the next class its own', () => {
    const { rerender } = render(tile(lesson('1', 'https://example.org/broken.png')));
    fireEvent.error(tutor().querySelector('img')!);
    expect(screen.getByTestId('tutor-fallback')).toBeInTheDocument();

    rerender(tile(lesson('2', 'https://example.org/meera.png')));
    expect(screen.queryByTestId('tutor-fallback')).toBeNull();
    expect(tutor().querySelector('img')).toHaveAttribute('src', 'https://example.org/meera.png');
    expect(spinner()).not.toBeNull();
    fireEvent.load(tutor().querySelector('img')!);
    expect(tutor().querySelector('img')).toHaveClass('is-loaded');

    rerender(tile(lesson('3', null)));
    expect(screen.getByTestId('tutor-fallback')).toBeInTheDocument();
  });

});
