import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../app/AppState';
import { MemoryPreferences, resetPlatformForTests, setPlatform } from '../../platform';
import { Store, StoreProvider } from '../../store';
import { FontSettingsScreen } from './FontSettingsScreen';

// Ionic's range gets neither its properties nor its listeners in jsdom (its React wrapper runs
// in server mode there): a stand-in keeps the props the screen gives it, by test id.
type RangeProps = { 'data-testid': string; value: number; min: number; max: number; onIonInput(event: unknown): void; onIonChange(event: unknown): void };
const ranges = vi.hoisted(() => new Map<string, RangeProps>());
vi.mock('@ionic/react', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/react')>()),
  IonRange: (props: RangeProps) => {
    ranges.set(props['data-testid'], props);
    return <div data-testid={props['data-testid']} />;
  },
}));

let prefs: MemoryPreferences;

beforeEach(() => {
  resetPlatformForTests();
  prefs = new MemoryPreferences();
  setPlatform({ preferences: prefs });
});

afterEach(cleanup);

function open(sizes: { feedFontSize?: number; feedTileFontSize?: number } = {}) {
  const store = new Store(AppState.initialState().copyWith(sizes));
  render(
    <StoreProvider store={store}>
      <FontSettingsScreen />
    </StoreProvider>,
  );
  return store;
}

const slider = (name: 'tile' | 'description') => ranges.get(`${name}-slider`)!;
const previewSize = (name: 'tile' | 'description') => screen.getByTestId(`${name}-preview`).style.fontSize;

/** What the range reports while its knob moves (ionInput) and when it is let go (ionChange). */
function move(name: 'tile' | 'description', value: number) {
  act(() => slider(name).onIonInput({ detail: { value } }));
}
function release(name: 'tile' | 'description', value: number) {
  act(() => slider(name).onIonChange({ detail: { value } }));
}
const stored = () => [prefs.values.get('feed_font_size'), prefs.values.get('feed_tile_size')].map((v) => (v === undefined ? v : Number(v)));

describe('the font settings screen', () => {
  it('opens with the sliders and previews at the stored sizes, 14 and 16 by default', () => {
    open();
    expect(screen.getByText('MorVanta')).toBeInTheDocument();
    expect(screen.getByText('Feed Tile Font Size', { exact: false }).textContent).toBe('Feed Tile Font Size ');
    expect(screen.getByText('Feed Description Font Size', { exact: false }).textContent).toBe('Feed Description Font Size ');
    expect([slider('tile').value, slider('description').value]).toEqual([14, 16]);
    expect([slider('tile').min, slider('tile').max, slider('description').min, slider('description').max]).toEqual([10, 18, 12, 20]);
    expect([previewSize('tile'), previewSize('description')]).toEqual([`${14 / 16}rem`, '1rem']);
  });

  it('a drag redraws only its preview; the state and the preferences stay until the release', async () => {
    const store = open();
    const before = store.state;
    move('tile', 11.2);
    move('tile', 12.9);
    expect(previewSize('tile')).toBe(`${12.9 / 16}rem`);
    expect(slider('tile').value).toBe(12.9);
    expect(previewSize('description')).toBe('1rem');
    await act(async () => {});
    expect(store.state).toBe(before);
    expect(stored()).toEqual([undefined, undefined]);
  });

  it('a release stores both sizes with their fractions, the other one as chosen or else as stored', async () => {
    const store = open({ feedFontSize: 18.5, feedTileFontSize: 12 });
    // The description slider never moved: its stored size goes along.
    move('tile', 13.1);
    release('tile', 13.47);
    await waitFor(() => expect(store.state.feedTileSize).toBe(13.47));
    expect(store.state.feedFontSize).toBe(18.5);
    expect(stored()).toEqual([18.5, 13.47]);

    // Now the tile size chosen above goes along with the description's.
    move('description', 19.03);
    release('description', 19.03);
    await waitFor(() => expect(store.state.feedFontSize).toBe(19.03));
    expect(store.state.feedTileSize).toBe(13.47);
    expect(stored()).toEqual([19.03, 13.47]);
    expect(previewSize('description')).toBe(`${19.03 / 16}rem`);
  });

  it('a chosen size not yet released goes along with the other slider\'s release', async () => {
    const store = open();
    move('description', 17.6);
    release('tile', 10.25);
    await waitFor(() => expect(store.state.feedTileSize).toBe(10.25));
    expect(store.state.feedFontSize).toBe(17.6);
    expect(stored()).toEqual([17.6, 10.25]);
  });
});
