import { describe, expect, it } from 'vitest';
import { BrowserDynamicLinks } from './BrowserDynamicLinks';

function opened(href: string) {
  const location = new URL(href) as unknown as Location;
  const addresses: string[] = [];
  const history = { state: { kept: 1 }, replaceState: (_state: unknown, _title: string, url: string) => addresses.push(url) } as unknown as History;
  return { links: new BrowserDynamicLinks('app.example.org', location, history), addresses };
}

describe('the browser launch link', () => {
  it('is the opening address on the link host with the path /blogdetails, and the address goes back to the root', async () => {
    const { links, addresses } = opened('https://app.example.org/blogdetails?categoryname=news&postid=77');
    expect(await links.getInitialLink()).toBe('https://app.example.org/blogdetails?categoryname=news&postid=77');
    expect(addresses).toEqual(['/']);
  });

  it.each(['https://app.example.org/?categoryname=news', 'https://other.example.org/blogdetails?postid=1', 'https://app.example.org/blogdetails/x?postid=1'])(
    'is none for %s',
    async (href) => {
      const { links, addresses } = opened(href);
      expect(await links.getInitialLink()).toBeNull();
      expect(addresses).toEqual([]);
    },
  );
});
