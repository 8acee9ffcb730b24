import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { cloudDownloadOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DownloadButton, DownloadStateLine, progressFraction } from './DownloadControls';
import { iconMask } from './MaskedIcon';

afterEach(cleanup);

function tile(status: number | undefined, progress: unknown = 40) {
  const onAction = vi.fn();
  render(
    <div onClick={() => onAction('tile')}>
      <DownloadStateLine status={status} progress={progress} />
      <DownloadButton status={status} onAction={onAction} />
    </div>,
  );
  const button = screen.queryByTestId('download-button');
  const word = document.querySelector('.download-failed-word')?.textContent ?? null;
  if (button) fireEvent.click(button);
  return {
    line: screen.queryByTestId('download-progress') ? 'bar' : (screen.queryByTestId('download-state-line')?.textContent ?? null),
    button: button?.getAttribute('aria-label') ?? null,
    word,
    actions: onAction.mock.calls.map(([action]) => action),
  };
}

describe('a video\'s download line and button', () => {
  it.each([
    [0, 'Tap on the icon to start offline downloading', 'Download', null, ['start']],
    [1, null, null, null, []],
    [2, 'bar', 'Pause download', null, ['pause']],
    [3, 'Video is ready to play in offline mode', 'Delete download', null, ['delete']],
    [4, null, 'Retry download', 'Failed', ['retry']],
    [5, null, 'Retry download', 'canceled', ['retry']],
    [6, 'Tap on the icon to resume downloading', 'Resume download', null, ['resume']],
    [7, null, null, null, []],
    [undefined, null, null, null, []],
  ])('status %s: line %j, button %j %j, and a tap on it is the button\'s alone', (status, line, button, word, actions) => {
    expect(tile(status)).toEqual({ line, button, word, actions });
  });

  it('draws its icon as a masked box, no icon element with a shadow tree; an outline icon keeps its strokes', () => {
    render(<DownloadButton status={0} onAction={() => {}} />);
    const button = screen.getByTestId('download-button');
    expect(button.querySelector('ion-icon')).toBeNull();
    const icon = button.querySelector<HTMLElement>('.masked-icon')!;
    expect(icon.style.backgroundColor).toBe('currentcolor');
    const mask = decodeURIComponent(iconMask(cloudDownloadOutline));
    expect(mask).toContain('.ionicon-fill-none{fill:none}');
    expect(mask).toMatch(/^url\("data:image\/svg\+xml;utf8,<svg [^>]*><style>/);
  });

  it.each([
    [40, 0.4],
    ['40', 0],
    [Number.NaN, 0],
    [null, 0],
    [-5, 0],
    [250, 1],
  ])('a progress of %j fills %s of the bar', (progress, fraction) => expect(progressFraction(progress)).toBe(fraction));
});
