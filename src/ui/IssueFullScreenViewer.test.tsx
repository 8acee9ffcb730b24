import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { navigator } from '../app/navigator';
import { MemoryUrlLauncher, MemoryWebView, resetPlatformForTests, setPlatform, type MemoryWebViewPage } from '../platform';
import { decideNavigation, IssueFullScreenViewer } from './IssueFullScreenViewer';
import { launchURL } from './launchURL';
import { showToast } from './toast';

vi.mock('./toast', () => ({ showToast: vi.fn(async () => {}) }));

const PAGE = 'https://portal.test/samples/page.html';

let launcher: MemoryUrlLauncher;
let webView: MemoryWebView;
let pop: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  launcher = new MemoryUrlLauncher();
  webView = new MemoryWebView();
  setPlatform({ urlLauncher: launcher, webView });
  pop = vi.spyOn(navigator, 'pop').mockResolvedValue();
  vi.mocked(showToast).mockClear();
});

afterEach(() => {
  cleanup();
  resetPlatformForTests();
});

async function openViewer(): Promise<MemoryWebViewPage> {
  render(<IssueFullScreenViewer url={PAGE} />);
  const page = webView.last!;
  await act(() => page.started);
  return page;
}

const veil = () => screen.queryByTestId('modal-veil');

describe('launchURL', () => {
  it('hands the address to the launcher', async () => {
    await launchURL('https://example.org/a');
    await launchURL('mailto:editor@example.org');
    expect(launcher.launched).toEqual(['https://example.org/a', 'mailto:editor@example.org']);
  });

  it.each(['https://example.org/a', 'javascript:alert(1)', 'intent://scan#Intent;end', 'mailx:someone'])(
    'fails with "Could not launch " and the address when %s cannot be opened',
    async (url) => {
      launcher.canOpen = (u) => u !== 'https://example.org/a';
      await expect(launchURL(url)).rejects.toThrow(`Could not launch ${url}`);
      expect(launcher.launched).toEqual([]);
    },
  );
});

describe('the navigation rule', () => {
  it.each([
    ['https://example.org/news', true, []],
    ['http://other.example/page', true, []],
    ['https://example.org/?from=issuu.com/docs', true, []],
    ['https://notissuu.com/docs/x', true, []],
    ['https://issuu.com/morvanta/docs/guide', false, ['https://issuu.com/morvanta/docs/guide']],
    ['https://e.ISSUU.com/embed.html?d=guide', false, ['https://e.ISSUU.com/embed.html?d=guide']],
    ['mailto:editor@example.org', false, ['mailto:editor@example.org']],
    ['javascript:alert(1)', false, []],
    ['file:///etc/hosts', false, []],
    ['intent://scan#Intent;scheme=zxing;end', false, []],
  ] as const)('%s: loaded %s, launched %j', async (url, loaded, launched) => {
    await expect(decideNavigation(url)).resolves.toBe(loaded);
    expect(launcher.launched).toEqual(launched);
  });

  it('refuses a publication page also when the system cannot open it', async () => {
    launcher.canOpen = () => false;
    await expect(decideNavigation('https://issuu.com/morvanta/docs/guide')).resolves.toBe(false);
  });
});

describe('IssueFullScreenViewer', () => {
  it('opens its address with the "Toaster" channel and keeps the veil up until the first page has finished', async () => {
    const page = await openViewer();
    expect(page.settings).toMatchObject({ url: PAGE, channels: ['Toaster'], javaScript: 'unrestricted', debugging: false });
    expect(page.url).toBe(PAGE);
    expect(veil()).toBeInTheDocument();

    act(() => page.finish());
    expect(veil()).not.toBeInTheDocument();

    // Later pages load inside, other hosts too, without the veil.
    await act(() => page.navigate('https://other.example/next.html'));
    expect(page.url).toBe('https://other.example/next.html');
    expect(veil()).not.toBeInTheDocument();
  });

  it('sends a publication link outside and keeps its page', async () => {
    const page = await openViewer();
    act(() => page.finish());
    await act(() => page.navigate('https://issuu.com/morvanta/docs/guide'));
    expect(page.url).toBe(PAGE);
    expect(launcher.launched).toEqual(['https://issuu.com/morvanta/docs/guide']);
  });

  it('keeps the veil on a page that never finishes; back still closes the viewer', async () => {
    await openViewer();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(veil()).toBeInTheDocument();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('shows each "Toaster" message as it is, on no other channel', async () => {
    const page = await openViewer();
    act(() => {
      page.post('Toaster', 'Saved <b>3</b> items');
      page.post('Other', 'not shown');
    });
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(vi.mocked(showToast).mock.calls[0][0]).toBe('Saved <b>3</b> items');
  });

  it('on a loading error hands its address outside and closes, or stays when the system cannot open it', async () => {
    const page = await openViewer();
    act(() => page.fail());
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(launcher.launched).toEqual([PAGE]);

    cleanup();
    pop.mockClear();
    launcher.canOpen = () => false;
    const second = await openViewer();
    await act(async () => second.fail());
    expect(pop).not.toHaveBeenCalled();
    expect(second.closed).toBe(false);
  });

  it('shares by opening its address outside; a refusal shows nothing', async () => {
    await openViewer();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(launcher.launched).toEqual([PAGE]));

    launcher.canOpen = () => false;
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await act(async () => {});
    expect(launcher.launched).toEqual([PAGE]);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('closes its web view with the screen, and the screen with an in-app browser the user closed', async () => {
    const page = await openViewer();
    cleanup();
    expect(page.closed).toBe(true);
    expect(pop).not.toHaveBeenCalled();

    const second = await openViewer();
    act(() => second.closeByUser());
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
