import { fireEvent, render, screen } from '@testing-library/react';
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
    // The button's label names it; the picture inside says nothing of its own.
    expect(button.querySelector('ion-icon')).toHaveAttribute('aria-hidden', 'true');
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
});

describe('the bars without a menu button', () => {
  it.each([
    ['getAppBar with an empty icon name', () => getAppBar('', 100, () => {}, 0, 'Bookmarks', { onMenuPressed: () => {} })],
    ['getAppBarWithoutShare', () => getAppBarWithoutShare(100, () => {}, 0, 'Font Settings')],
  ])('%s: the back button alone, an empty 28 wide slot in place of the trailing item', (_case, bar) => {
    render(bar());
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(['Back']);
    const row = screen.getByTestId('app-bar').firstElementChild!;
    expect((row.lastElementChild as HTMLElement).style.width).toBe('28px');
  });
});
