import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forwardRef, useImperativeHandle, type ReactNode } from 'react';
import { DropdownRoute, FDropdownButton, selectedIndexOf, type Rect } from './FDropdownButton';

// Ionic overlays do not run in jsdom: the popover shows its children while open, and dismissing
// reports at once. Real placement and animation are checked in the browser.
vi.mock('@ionic/react', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/react')>()),
  IonPopover: forwardRef(function Popover(
    { isOpen, children, onDidDismiss }: { isOpen: boolean; children: ReactNode; onDidDismiss?: () => void },
    ref,
  ) {
    useImperativeHandle(ref, () => ({ dismiss: async () => onDidDismiss?.() }));
    return isOpen ? <div data-testid="popover">{children}</div> : null;
  }),
}));

const H = 800;
const rect = (top: number, height = 48): Rect => ({ top, left: 0, width: 300, height });

describe('getMenuLimits', () => {
  it.each([
    // name, button top, entries, selected, expected top, expected scroll
    ['fits and lies over the button', 300, 3, 1, 300 - 8 - 48, 0],
    ['near the top keeps 48 from the top edge', 60, 3, 2, 48, 0],
    ['a button above 48 takes the menu to its own top', 20, 3, 2, 20, 0],
    ['near the bottom keeps 48 from the bottom edge', 700, 3, 0, 800 - 48 - (16 + 3 * 48), 0],
  ])('%s', (_name, top, count, selected, menuTop, scroll) => {
    const route = new DropdownRoute(rect(top), selected, count);
    expect(route.getMenuLimits(route.buttonRect, H, selected)).toEqual({ top: menuTop, scrollOffset: scroll });
  });

  it('an overfull menu scrolls so the chosen entry lies over the button', () => {
    const route = new DropdownRoute(rect(400), 100, 250);
    const limits = route.getMenuLimits(route.buttonRect, H, 100);
    expect(route.menuHeight(H)).toBe(H - 96);
    // The menu top is clamped to 48; the entry's offset less the gap to the button is scrolled away.
    expect(limits.top).toBe(48);
    expect(limits.scrollOffset).toBe(8 + 100 * 48 - (400 - 48));
    expect(route.getItemOffset(100) - limits.scrollOffset + limits.top).toBe(400);
  });

  it('uses the measured heights of the entries', () => {
    const route = new DropdownRoute(rect(300), 1, 3);
    route.itemHeights[0] = 72;
    route.itemHeights[1] = 60;
    expect(route.getItemOffset(0)).toBe(8);
    expect(route.getItemOffset(2)).toBe(8 + 72 + 60);
    // The chosen entry's extra height is centred on the button.
    expect(route.getMenuLimits(route.buttonRect, H, 1).top).toBe(300 - 80 - (60 - 48) / 2);
  });
});

describe('FDropdownButton', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('equal values pick the first entry', () => {
    const items = [
      { value: 'a', child: 'first' },
      { value: 'a', child: 'second' },
    ];
    expect(selectedIndexOf(items, 'a')).toBe(0);
    expect(selectedIndexOf(items, 'b')).toBeNull();
    render(<FDropdownButton items={items} value="a" hint="Pick" onChanged={() => {}} />);
    expect(screen.getByText('first')).toBeVisible();
    expect(screen.getByText('second')).not.toBeVisible();
    expect(screen.getByText('Pick')).not.toBeVisible();
  });

  it.each([
    ['no entries', [], () => {}],
    ['no change callback', [{ value: 1, child: 'one' }], null],
  ])('with %s shows the hint, greys the arrow and ignores taps', (_name, items, onChanged) => {
    render(<FDropdownButton label="Pick" items={items} value={1} hint="Choose" onChanged={onChanged} />);
    const button = screen.getByRole('button', { name: 'Pick' });
    expect(screen.getByText('Choose')).toBeVisible();
    expect(button.querySelector('.f-dropdown-arrow')).toHaveClass('is-disabled');
    fireEvent.click(button);
    expect(button).toHaveAttribute('aria-expanded', 'false');
  });

  it('opening takes the focus from a field first, so the keyboard closes', () => {
    render(
      <>
        <input aria-label="Name" />
        <FDropdownButton label="Pick" items={[{ value: 1, child: 'one' }]} value={null} hint="Choose" onChanged={() => {}} />
      </>,
    );
    const field = screen.getByLabelText('Name');
    field.focus();
    const button = screen.getByRole('button', { name: 'Pick' });
    let focusedWhenMeasured: Element | null = null;
    vi.spyOn(button, 'getBoundingClientRect').mockImplementation(() => {
      focusedWhenMeasured = document.activeElement;
      return DOMRect.fromRect({ x: 0, y: 100, width: 200, height: 48 });
    });
    fireEvent.click(button);
    expect(focusedWhenMeasured).not.toBe(field);
    expect(document.activeElement).not.toBe(field);
    expect(button).toHaveAttribute('aria-expanded', 'true');
  });

  it('a tap on an entry closes the menu and reports its value', () => {
    const onChanged = vi.fn();
    render(
      <FDropdownButton
        label="Pick"
        items={[
          { value: 1, child: 'one' },
          { value: 2, child: 'two' },
        ]}
        value={1}
        hint="Choose"
        onChanged={onChanged}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Pick' }));
    expect(screen.getByRole('option', { name: 'one' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('option', { name: 'two' }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(2);
    expect(screen.queryByTestId('popover')).toBeNull();
  });

  it('a long menu opens with the entries around the chosen one and draws the rest in later frames', async () => {
    const items = Array.from({ length: 80 }, (_, index) => ({ value: index, child: `entry ${index}` }));
    const onChanged = vi.fn();
    render(<FDropdownButton label="Pick" items={items} value={60} hint="Choose" onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button', { name: 'Pick' }));
    const drawn = () => screen.getAllByRole('option').map((option) => Number(option.dataset.entry));
    const first = drawn();
    expect(first).toContain(60);
    expect(first.length).toBeLessThan(items.length);
    expect(first).not.toContain(0);
    await waitFor(() => expect(drawn()).toEqual(items.map((item) => item.value)), { timeout: 5000 });
    expect(screen.getByRole('option', { name: 'entry 60' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('option', { name: 'entry 3' }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(3);
  });

  it('a long menu first draws only the entries it can show, one to spare on each side', () => {
    vi.stubGlobal('innerHeight', 844);
    const items = Array.from({ length: 249 }, (_, index) => ({ value: index, child: `entry ${index}` }));
    render(<FDropdownButton label="Pick" items={items} value={100} hint="Choose" onChanged={() => {}} />);
    const button = screen.getByRole('button', { name: 'Pick' });
    vi.spyOn(button, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 16, y: 400, width: 300, height: 48 }));
    fireEvent.click(button);
    const drawn = screen.getAllByRole('option').map((option) => Number(option.dataset.entry));
    // The menu runs from 48 px to 48 px above the bottom, the chosen entry over the button.
    const route = new DropdownRoute(rect(400), 100, 249);
    const { top, scrollOffset } = route.getMenuLimits(route.buttonRect, 844, 100);
    const shown = (index: number) => top + route.getItemOffset(index) - scrollOffset;
    const inView = items.map((item) => item.value).filter((index) => shown(index) + 48 > top && shown(index) < top + route.menuHeight(844));
    expect(drawn).toEqual(expect.arrayContaining(inView));
    expect(drawn.length).toBeLessThanOrEqual(inView.length + 2);
  });

  it('turning the device closes the menu without a choice', () => {
    const onChanged = vi.fn();
    vi.stubGlobal('innerWidth', 390);
    vi.stubGlobal('innerHeight', 844);
    render(<FDropdownButton label="Pick" items={[{ value: 1, child: 'one' }]} value={1} hint="Choose" onChanged={onChanged} />);
    const button = screen.getByRole('button', { name: 'Pick' });
    fireEvent.click(button);
    expect(button).toHaveAttribute('aria-expanded', 'true');
    act(() => {
      vi.stubGlobal('innerWidth', 844);
      vi.stubGlobal('innerHeight', 390);
      window.dispatchEvent(new Event('resize'));
    });
    expect(button).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByTestId('popover')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });
});
