import { act, fireEvent, render, screen } from '@testing-library/react';
import { navigator } from '../app/navigator';
import { getAppBar, getAppBarWithoutShare } from './AppBars';

describe('getAppBar', () => {
  it('lays out the bar from barSize and topInset and runs the back routine', () => {
    const onBack = vi.fn();
    const { rerender } = render(getAppBar('share', 100, onBack, 24, 'Biotech News'));
    const bar = screen.getByTestId('app-bar');
    expect(bar.style.height).toBe('132px');
    expect(bar.style.paddingTop).toBe('24px');
    expect(screen.getByText('Biotech News')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);

    rerender(getAppBar('share', 100, onBack, null, 'Biotech News'));
    expect(screen.getByTestId('app-bar').style.paddingTop).toBe('10px');
  });

  it.each(['assets/ic_post_share.png', 'share'])('a name containing "share" (%s) shows the standard share icon', (name) => {
    const onMenuPressed = vi.fn();
    const { container } = render(getAppBar(name, 100, () => {}, 0, 'Jobs', { onMenuPressed }));
    const button = screen.getByRole('button', { name: 'Share' });
    expect(button.querySelector('ion-icon')).not.toBeNull();
    expect(container.querySelector(`[data-asset="${name}"]`)).toBeNull();
    fireEvent.click(button);
    expect(onMenuPressed).toHaveBeenCalledTimes(1);
  });

  it('any other name shows that picture at 16 in the icon colour; the back button stays black', () => {
    const { container } = render(getAppBar('assets/ic_cart.png', 100, () => {}, 0, 'Cart', { assetIconColor: '#ffffff' }));
    const icon = container.querySelector<HTMLElement>('[data-asset="assets/ic_cart.png"]')!;
    expect(icon.style.width).toBe('16px');
    expect(icon.style.backgroundColor).toBe('rgb(255, 255, 255)');
    const back = container.querySelector<HTMLElement>('[data-asset="assets/ic_back.png"]')!;
    expect(back.style.backgroundColor).toBe('rgb(0, 0, 0)');
  });

  it('an empty name shows the sort menu, whose five choices change nothing', () => {
    const onMenuPressed = vi.fn();
    render(getAppBar('', 100, () => {}, 0, 'Bookmarks', { onMenuPressed }));
    const sort = screen.getByRole('button', { name: 'Sort' });
    expect(sort.querySelector('[data-asset="assets/ic_filter.png"]')).not.toBeNull();

    fireEvent.click(sort);
    const items = screen.getAllByRole('menuitem');
    expect(items.map((item) => item.textContent)).toEqual(['Latest', 'Seven Days Popular', 'Random', 'Popular', 'Featured']);
    expect(items.map((item) => item.getAttribute('value'))).toEqual(['1', '2', '3', '4', '5']);
    expect(items[0]).toHaveStyle({ color: 'rgb(146, 160, 164)' });
    fireEvent.click(items[2]);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onMenuPressed).not.toHaveBeenCalled();

    // The back action closes an open menu before it reaches the screens.
    fireEvent.click(sort);
    let handled = false;
    act(() => {
      handled = navigator.back();
    });
    expect(handled).toBe(true);
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

describe('getAppBarWithoutShare', () => {
  it('has an empty 28 wide slot in place of the trailing item', () => {
    render(getAppBarWithoutShare(100, () => {}, 0, 'Font Settings'));
    expect(screen.getAllByRole('button')).toHaveLength(1);
    const row = screen.getByTestId('app-bar').firstElementChild!;
    expect((row.lastElementChild as HTMLElement).style.width).toBe('28px');
  });
});
