import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { navigator } from '../app/navigator';
import { CustomAppBar, type CustomAppBarProps } from './CustomAppBar';

function renderBar(props: Partial<CustomAppBarProps> = {}) {
  const routines = {
    onBackPressed: vi.fn(),
    onSearchPressed: vi.fn(),
    disposeSearchFilter: vi.fn(),
    onSearchCleared: vi.fn(),
    onMenuItemSelected: vi.fn(),
  };
  const view = render(<CustomAppBar barSize={100} topInset={24} title="Biotech News" {...routines} {...props} />);
  return { ...view, ...routines };
}

/** Taps the search icon and lets the reveal run to its end. */
function openSearch() {
  fireEvent.click(screen.getByRole('button', { name: 'Search' }), { detail: 1, clientX: 300, clientY: 40 });
  act(() => vi.advanceTimersByTime(400));
  return screen.getByTestId('search-strip');
}

const searchField = () => within(screen.getByTestId('search-strip')).getByRole('searchbox');
const trailingIcon = () => screen.getByTestId('search-strip').querySelector('[data-icon]')!.getAttribute('data-icon');

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('CustomAppBar', () => {
  it('lays out from barSize and topInset (none counts as 10) and its back arrow runs onBackPressed', () => {
    const { onBackPressed, rerender } = renderBar();
    const bar = screen.getByTestId('custom-app-bar');
    expect(bar.style.height).toBe('132px');
    expect(bar.style.paddingTop).toBe('24px');
    expect(screen.getByText('Biotech News')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBackPressed).toHaveBeenCalledTimes(1);

    rerender(<CustomAppBar barSize={100} topInset={null} title="Biotech News" onBackPressed={onBackPressed} />);
    expect(screen.getByTestId('custom-app-bar').style.paddingTop).toBe('10px');
  });

  it('shows the strip only once the circle has covered the bar, and hides the icons while it is open', () => {
    renderBar();
    fireEvent.click(screen.getByRole('button', { name: 'Search' }), { detail: 1, clientX: 300, clientY: 40 });
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByTestId('search-strip')).toBeNull();
    const scale = Number(/scale\(([\d.]+)\)/.exec(screen.getByTestId('reveal-circle').style.transform)![1]);
    expect(scale).toBeGreaterThan(0);
    expect(scale).toBeLessThan(1);

    act(() => vi.advanceTimersByTime(200));
    expect(screen.getByTestId('search-strip')).toBeInTheDocument();
    expect(searchField()).toHaveFocus();
    expect(searchField()).toHaveAttribute('placeholder', 'Search...');
    expect(searchField()).toHaveAttribute('enterkeyhint', 'search');
    // The row below the strip is out of reach: no second back arrow, no search icon, no sort menu.
    expect(screen.getAllByRole('button', { name: 'Back' })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sort' })).toBeNull();
  });

  it('turns the magnifier into a cross from the first character; the cross clears the field and stays in search', () => {
    const { onSearchPressed, disposeSearchFilter, onSearchCleared } = renderBar();
    openSearch();
    expect(trailingIcon()).toBe('search');
    fireEvent.change(searchField(), { target: { value: 'c' } });
    expect(trailingIcon()).toBe('close');
    fireEvent.change(searchField(), { target: { value: '' } });
    expect(trailingIcon()).toBe('search');

    fireEvent.change(searchField(), { target: { value: 'cells' } });
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(searchField()).toHaveValue('');
    expect(searchField()).not.toHaveFocus();
    expect(trailingIcon()).toBe('search');
    expect(screen.getByTestId('search-strip')).toBeInTheDocument();
    expect(onSearchPressed).not.toHaveBeenCalled();
    expect(disposeSearchFilter).not.toHaveBeenCalled();
    expect(onSearchCleared).toHaveBeenCalledTimes(1);
  });

  it('hands the text over only on submit, keeps the strip, and leaving through the strip disposes and forgets the text', () => {
    const { onSearchPressed, disposeSearchFilter, onBackPressed } = renderBar();
    openSearch();
    fireEvent.change(searchField(), { target: { value: 'CRISPR' } });
    expect(onSearchPressed).not.toHaveBeenCalled();
    fireEvent.submit(searchField());
    expect(onSearchPressed).toHaveBeenCalledWith('CRISPR');
    expect(screen.getByTestId('search-strip')).toBeInTheDocument();

    fireEvent.click(within(screen.getByTestId('search-strip')).getByRole('button', { name: 'Back' }));
    expect(disposeSearchFilter).toHaveBeenCalledTimes(1);
    expect(onBackPressed).not.toHaveBeenCalled();
    expect(screen.queryByTestId('search-strip')).toBeNull();
    expect(screen.getByRole('button', { name: 'Search' })).toBeInTheDocument();
    // The circle shrinks back, and a new search starts empty.
    act(() => vi.advanceTimersByTime(400));
    expect(screen.getByTestId('reveal-circle').style.transform).toBe('scale(0)');
    openSearch();
    expect(searchField()).toHaveValue('');
  });

  it('the back action leaves search first, then reaches the screens', () => {
    const { disposeSearchFilter } = renderBar();
    openSearch();
    let taken = false;
    act(() => {
      taken = navigator.back();
    });
    expect(taken).toBe(true);
    expect(disposeSearchFilter).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('search-strip')).toBeNull();
    // Nothing is open any more and there is no screen to pop.
    expect(navigator.back()).toBe(false);
  });

  it('without routines, submitting and leaving search still work', () => {
    render(<CustomAppBar barSize={100} topInset={0} title="Videos" onBackPressed={() => {}} />);
    openSearch();
    fireEvent.change(searchField(), { target: { value: 'x' } });
    fireEvent.submit(searchField());
    fireEvent.click(within(screen.getByTestId('search-strip')).getByRole('button', { name: 'Back' }));
    expect(screen.queryByTestId('search-strip')).toBeNull();
  });

  it.each([
    { isLabFilter: false, titles: ['Latest', 'Seven Days Popular', 'Random', 'Popular', 'Featured'], iconSize: '22px' },
    { isLabFilter: true, titles: ['Oldest', 'Newest', 'A-Z', 'Z-A', 'Price High', 'Price Low', 'Best Selling'], iconSize: '24px' },
  ])('the sort menu (isLabFilter $isLabFilter) lists its choices, marks selectedValue and reports the pick', ({ isLabFilter, titles, iconSize }) => {
    const { onMenuItemSelected } = renderBar({ isLabFilter, selectedValue: 3 });
    const sort = screen.getByRole('button', { name: 'Sort' });
    expect(sort.querySelector<HTMLElement>('[data-asset="assets/ic_filter.png"]')!.style.width).toBe(iconSize);
    fireEvent.click(sort);
    const items = screen.getAllByRole('menuitem');
    expect(items.map((item) => item.textContent)).toEqual(titles);
    expect(items.map((item) => item.style.color)).toEqual(titles.map((_, i) => (i === 2 ? 'rgb(41, 80, 91)' : 'rgb(146, 160, 164)')));
    fireEvent.click(items[1]);
    expect(onMenuItemSelected).toHaveBeenCalledWith(2);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('with selectedValue none no choice is marked; without a routine a pick only closes the menu; back closes it first', () => {
    render(<CustomAppBar barSize={100} topInset={0} title="Lab" onBackPressed={() => {}} isLabFilter />);
    fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
    expect(screen.getAllByRole('menuitem').every((item) => item.style.color === 'rgb(146, 160, 164)')).toBe(true);
    fireEvent.click(screen.getAllByRole('menuitem')[0]);
    expect(screen.queryByRole('menu')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
    let taken = false;
    act(() => {
      taken = navigator.back();
    });
    expect(taken).toBe(true);
    expect(screen.queryByRole('menu')).toBeNull();
  });
  it('with showCartImage shows the cart badge after the sort menu, whose tap runs onCartTapped; showSearchAndSort false leaves out search and sort', () => {
    const onCartTapped = vi.fn();
    const { rerender } = render(
      <CustomAppBar barSize={100} topInset={0} title="Lab" onBackPressed={() => {}} isLabFilter showCartImage itemCountInCart={4} onCartTapped={onCartTapped} />,
    );
    const actions = screen.getByRole('button', { name: 'Sort' }).closest('.custom-app-bar-actions')!;
    const order = [...actions.querySelectorAll('button')].map((button) => button.getAttribute('aria-label'));
    expect(order).toEqual(['Search', 'Sort', 'Cart, 4 items']);
    fireEvent.click(screen.getByTestId('cart-icon'));
    expect(onCartTapped).toHaveBeenCalledTimes(1);

    rerender(<CustomAppBar barSize={100} topInset={0} title="Lab" onBackPressed={() => {}} showCartImage showSearchAndSort={false} />);
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sort' })).toBeNull();
    expect(screen.getByTestId('cart-badge')).toBeEmptyDOMElement();
  });
});
