/*
 * Renders the page over in-memory preferences and checks the greeting, the marked tile and the
 * country code that "Select" applies. The chosen source and the country code are shared module
 * values, so they are set anew before each test. Navigation is replaced by a spy, which lets the
 * tests inspect the screen handed over without mounting it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { constants, sourceState } from '../../app/constants';
import { ContentSourceType } from '../../app/enums';
import { navigator } from '../../app/navigator';
import { MemoryPreferences, resetPlatformForTests, setPlatform } from '../../platform';
import { SelectSourcePage } from './SelectSourcePage';

const storedUser = JSON.stringify({ code: 200, status: 'Success', userdetails: { userid: '7', first_name: 'Asha' } });

let prefs: MemoryPreferences;
let replaceAll: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetPlatformForTests();
  prefs = new MemoryPreferences({ user_data: storedUser });
  setPlatform({ preferences: prefs });
  sourceState.sourceType = ContentSourceType.india;
  constants.country_iso_code = 'IN';
  replaceAll = vi.spyOn(navigator, 'replaceAll').mockResolvedValue();
});

async function openPage() {
  render(<SelectSourcePage />);
  // The empty async act lets the read of the stored user settle, so its state update lands before
  // the test goes on.
  await act(async () => {});
}

/**
 * The text sits in a span; the pressed state and the border belong to the button around it.
 */
const tile = (label: string) => screen.getByText(label).closest('button')!;

describe('SelectSourcePage', () => {
  it('greets with "Welcome " until the stored user is read, then with the first name', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy takes the method's place, so the mock can still reach the real read.
    const getString = prefs.getString.bind(prefs);
    vi.spyOn(prefs, 'getString').mockImplementation(async (key) => {
      await gate;
      return getString(key);
    });
    render(<SelectSourcePage />);
    expect(screen.getByTestId('source-greeting').textContent).toBe('Welcome ');
    await act(async () => release());
    expect(screen.getByTestId('source-greeting').textContent).toBe('Welcome Asha');
  });

  it('opens with the current source marked and moves the mark with each tap', async () => {
    await openPage();
    expect(tile('Morvanta - India (M-I)')).toHaveAttribute('aria-pressed', 'true');
    expect(tile('Morvanta - India (M-I)')).toHaveStyle({ borderColor: '#0A7996' });
    expect(tile('Drellion (DRLN)')).toHaveStyle({ borderColor: '#E7E7E7' });
    fireEvent.click(tile('Drellion (DRLN)'));
    expect(tile('Drellion (DRLN)')).toHaveAttribute('aria-pressed', 'true');
    expect(tile('Morvanta - India (M-I)')).toHaveAttribute('aria-pressed', 'false');
    expect(sourceState.sourceType).toBe('Drellion');
  });

  it.each([
    [['Morvanta - Global (M-G)', 'Morvanta - India (M-I)'], 'IN'],
    [['Drellion (DRLN)', 'Morvanta - Global (M-G)'], 'US'],
    [['Morvanta - Global (M-G)', 'Drellion (DRLN)'], 'DRL'],
    [[], 'IN'],
  ])('after tapping %j, "Select" applies code %s and opens the home screen alone', async (taps, code) => {
    // No choice yields 'DE', so the row without taps shows that "Select" itself applies the
    // preselected India source.
    constants.country_iso_code = 'DE';
    await openPage();
    for (const label of taps) fireEvent.click(tile(label));
    fireEvent.click(screen.getByText('Select'));
    expect(constants.country_iso_code).toBe(code);
    expect(replaceAll).toHaveBeenCalledTimes(1);
    expect((replaceAll.mock.calls[0][0] as { key: string }).key).toBe('HomeScreen');
  });
});
