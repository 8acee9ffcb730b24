import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { countryCodes, countryLabel } from './countryCodes';
import { COUNTRY_ROW_HEIGHT, CountryPickerSheet } from './CountryPicker';

afterEach(cleanup);

/**
 * The next animation frame and the task after it: the sheet's own frame callbacks, asked for
 * before, have run and their renders are done, however late a loaded machine draws the frame.
 */
const frame = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
const shownLabels = () => new Set(screen.queryAllByRole('option').map((option) => option.textContent!.match(/^\+[^)]*\)/)![0]));

it('a steady scroll mounts only a few rows at a time, and always the rows in view', async () => {
  const all = countryCodes();
  render(<CountryPickerSheet selected={all[0]} onPick={vi.fn()} onClose={vi.fn()} />);
  for (let i = 0; i < 4; i++) await frame();
  const list = screen.getByRole('listbox', { name: 'Countries' });
  let before = shownLabels();
  let mostAtOnce = 0;
  for (let top = 0; top <= 60 * COUNTRY_ROW_HEIGHT; top += 90) {
    Object.defineProperty(list, 'scrollTop', { value: top, configurable: true });
    fireEvent.scroll(list);
    await frame();
    const now = shownLabels();
    mostAtOnce = Math.max(mostAtOnce, [...now].filter((label) => !before.has(label)).length);
    // The sheet's list is 640 px high until it is laid out.
    for (let row = Math.floor(top / COUNTRY_ROW_HEIGHT); row < Math.ceil((top + 640) / COUNTRY_ROW_HEIGHT); row++) expect(now).toContain(countryLabel(all[row]));
    before = now;
  }
  expect(mostAtOnce).toBeGreaterThan(0);
  expect(mostAtOnce).toBeLessThanOrEqual(3);
});
