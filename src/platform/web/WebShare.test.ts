import { screen, within } from '@testing-library/dom';
import { LocalShareSheet } from '../local/LocalShareSheet';
import { MemoryShare } from '../local/MemorySystemPages';
import { WebShare } from './WebShare';

const link = { text: 'https://links.example.org/blogdetails?postid=7', subject: 'Download MorVanta' };

function giveBrowser(share: ((data: ShareData) => Promise<void>) | undefined, canShare?: (data: ShareData) => boolean) {
  Object.defineProperty(globalThis.navigator, 'share', { value: share, configurable: true });
  Object.defineProperty(globalThis.navigator, 'canShare', { value: canShare, configurable: true });
}

afterEach(() => giveBrowser(undefined));

describe('WebShare', () => {
  it('uses the browser sheet where there is one, with the subject as its title', async () => {
    const share = vi.fn(async () => {});
    const fallback = new MemoryShare();
    giveBrowser(share, () => true);
    await new WebShare(fallback).share(link);
    expect(share).toHaveBeenCalledWith({ text: link.text, title: link.subject });
    expect(fallback.shared).toEqual([]);
  });

  it.each([
    ['no Web Share', undefined, undefined],
    ['Web Share refusing the data', vi.fn(async () => {}), () => false],
  ])('falls back to the stand-in with %s', async (_, share, canShare) => {
    const fallback = new MemoryShare();
    giveBrowser(share, canShare);
    await new WebShare(fallback).share(link);
    expect(fallback.shared).toEqual([link]);
    if (share) expect(share).not.toHaveBeenCalled();
  });

  it('a closed sheet is no failure; another failure is passed on', async () => {
    giveBrowser(async () => {
      throw new DOMException('closed', 'AbortError');
    });
    await expect(new WebShare(new MemoryShare()).share(link)).resolves.toBeUndefined();
    giveBrowser(async () => {
      throw new DOMException('no activation', 'NotAllowedError');
    });
    await expect(new WebShare(new MemoryShare()).share(link)).rejects.toThrow('no activation');
  });
});

describe('LocalShareSheet', () => {
  it('shows what is shared until the sheet is closed, and keeps it', async () => {
    const sheet = new LocalShareSheet();
    let done = false;
    const sharing = sheet.share(link).then(() => (done = true));
    const dialog = await screen.findByRole('dialog', { name: 'Download MorVanta' });
    expect(within(dialog).getByText(link.text)).toBeInTheDocument();
    expect(sheet.shared).toEqual([link]);
    await Promise.resolve();
    expect(done).toBe(false);
    within(dialog).getByRole('button', { name: 'Cancel' }).click();
    await sharing;
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
