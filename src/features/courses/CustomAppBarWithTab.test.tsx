import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomAppBarWithTab } from './CustomAppBarWithTab';

const TABS = [
  { value: 'catalogue', label: 'Courses', contentId: 'c' },
  { value: 'mine', label: 'My Courses', contentId: 'm' },
];

function renderBar(selectedValue: number) {
  const routines = { onBackPressed: vi.fn(), onSearchPressed: vi.fn(), disposeSearchFilter: vi.fn(), onMenuItemSelected: vi.fn(), onCartTapped: vi.fn(), onTabSelected: vi.fn() };
  render(<CustomAppBarWithTab barSize={100} topInset={24} selectedValue={selectedValue} itemCountInCart={3} tabs={TABS} selected="catalogue" {...routines} />);
  return routines;
}

const strip = () => screen.getByTestId('search-strip');
const field = () => within(strip()).getByRole('searchbox');
const trailingIcon = () => strip().querySelector('[data-icon]')!.getAttribute('data-icon');

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the course home bar', () => {
  it('has no title, the two tabs, the cart count; the search reveals, then its row; a character gives the close icon, which empties without a call', () => {
    const { onSearchPressed, disposeSearchFilter, onCartTapped } = renderBar(1);
    expect(screen.getByTestId('custom-app-bar').querySelector('.custom-app-bar-title')!.textContent).toBe('');
    expect(screen.getByTestId('course-home-tab-bar').textContent).toBe('CoursesMy Courses');
    expect(screen.getByTestId('cart-badge').textContent).toBe('3');
    fireEvent.click(screen.getByTestId('cart-icon'));
    expect(onCartTapped).toHaveBeenCalledOnce();

    fireEvent.click(screen.getByRole('button', { name: 'Search' }), { detail: 1, clientX: 300, clientY: 40 });
    expect(screen.queryByTestId('search-strip')).toBeNull();
    act(() => vi.advanceTimersByTime(400));
    expect(trailingIcon()).toBe('search');
    fireEvent.change(field(), { target: { value: 'c' } });
    expect(trailingIcon()).toBe('close');
    fireEvent.click(within(strip()).getByRole('button', { name: 'Clear search' }));
    expect((field() as HTMLInputElement).value).toBe('');
    expect(onSearchPressed).not.toHaveBeenCalled();
    expect(disposeSearchFilter).not.toHaveBeenCalled();

    fireEvent.submit(field());
    expect(onSearchPressed).toHaveBeenCalledWith('');
    fireEvent.click(within(strip()).getByRole('button', { name: 'Back' }));
    expect(disposeSearchFilter).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('search-strip')).toBeNull();
  });

  it.each([
    [1, 'Oldest'],
    [8, null],
  ])('sort value %i marks %s among the seven catalogue sorts', (value, marked) => {
    const { onMenuItemSelected } = renderBar(value);
    fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
    const items = screen.getAllByRole('menuitem');
    expect(items).toHaveLength(7);
    const markedItems = items.filter((item) => item.style.color === 'rgb(41, 80, 91)').map((item) => item.textContent);
    expect(markedItems).toEqual(marked ? [marked] : []);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Price Low' }));
    expect(onMenuItemSelected).toHaveBeenCalledWith(6);
  });
});
