import { describe, expect, it } from 'vitest';
import { CapacitorAppLinks, type AppLinkPlugin } from './CapacitorAppLinks';

const launch = 'https://links.example.org/blogdetails?categoryname=news&postid=77';
const other = 'https://links.example.org/blogdetails?categoryname=jobs&postid=5';

/** The App plugin of a device launched at `launchUrl`; `send` plays the platform's events. */
function device(launchUrl: string | null) {
  const handlers: Record<string, (event?: { url: string }) => void> = {};
  const app = {
    getLaunchUrl: async () => (launchUrl ? { url: launchUrl } : undefined),
    addListener: async (name: string, handler: (event?: { url: string }) => void) => {
      handlers[name] = handler;
      return { remove: async () => {} };
    },
  } as unknown as AppLinkPlugin;
  const links = new CapacitorAppLinks(app);
  const delivered: (string | null)[] = [];
  links.onLink((link) => delivered.push(link));
  const flush = () => new Promise((done) => setTimeout(done, 0));
  return {
    delivered,
    async initial() {
      delivered.push(await links.getInitialLink());
    },
    async send(name: 'appUrlOpen' | 'pause', url?: string) {
      handlers[name](url === undefined ? undefined : { url });
      await flush();
    },
  };
}

describe('links on a device', () => {
  it.each([
    ['opened, then read as the launch link', ['open', 'initial'], [launch, null]],
    ['read as the launch link, then opened', ['initial', 'open'], [launch]],
    ['read, in the background, then opened again', ['initial', 'pause', 'open'], [launch, launch]],
    ['opened, read, then opened again', ['open', 'initial', 'open'], [launch, null, launch]],
  ])('hand the launch address out once when it is %s', async (_case, steps, expected) => {
    const app = device(launch);
    for (const step of steps) {
      if (step === 'initial') await app.initial();
      else if (step === 'pause') await app.send('pause');
      else await app.send('appUrlOpen', launch);
    }
    expect(app.delivered).toEqual(expected);
  });

  it('pass on every other address, and have no launch link when the app was opened otherwise', async () => {
    const app = device(null);
    await app.initial();
    await app.send('appUrlOpen', other);
    await app.send('appUrlOpen', other);
    expect(app.delivered).toEqual([null, other, other]);
  });
});
