import { expect, type Locator, type Page } from '@playwright/test';
import { PORTAL_URL } from './ports';

/** The screen on top: Ionic keeps covered pages in the DOM, hidden. */
export function visiblePage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** A form field by its hint, which names it for assistive tools and shows as its placeholder. */
export function field(scope: Locator, hint: string): Locator {
  return scope.getByLabel(hint, { exact: true }).or(scope.getByPlaceholder(hint, { exact: true }));
}

/** Kavya's address in the shipping-address form's text fields. */
export async function fillAddressFields(form: Locator): Promise<void> {
  for (const [hint, text] of [
    ['First Name', 'Kavya'],
    ['Last Name', 'Rao'],
    ['Address', '2 Hill Street'],
    ['City', 'Kochi'],
    ['Pincode', '682001'],
    ['Phone', '9876543210'],
  ]) {
    await field(form, hint).fill(text);
  }
}

// The demo portal's control path, on its own port (the app's /portal proxy does not pass it on).

export async function resetPortal(page: Page): Promise<void> {
  const response = await page.request.post(`${PORTAL_URL}/__control/reset`);
  expect(response.ok()).toBeTruthy();
}

export async function setFaults(page: Page, faults: Record<string, unknown>): Promise<void> {
  const response = await page.request.post(`${PORTAL_URL}/__control/faults`, { data: faults });
  expect(response.ok()).toBeTruthy();
}

export interface PortalRecord {
  requests: { httpMethod: string; path: string; query: Record<string, string>; body: Record<string, unknown> }[];
  emailCodes: Record<string, string>;
}

/** What the demo portal has received and keeps. */
export async function portalState(page: Page): Promise<PortalRecord> {
  const response = await page.request.get(`${PORTAL_URL}/__control/state`);
  expect(response.ok()).toBeTruthy();
  return (await response.json()) as PortalRecord;
}

/** Puts preferences in place before the app starts (the web preference store is localStorage). */
export async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

export async function screenName(page: Page): Promise<string | null> {
  return visiblePage(page).getAttribute('data-screen');
}

/**
 * The Android back button as Ionic delivers it on a device (in a browser Ionic does not listen
 * for it): the handler of the highest priority runs and may hand on. Says whether it handed on.
 */
export async function pressBackButton(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: (next: () => void) => unknown) => handlers.push({ priority, handler }) },
      }),
    );
    let handedOn = false;
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler(() => (handedOn = true));
    return handedOn;
  });
}

/**
 * A finger pulling `scroller` down from its top through CDP touch events; `holdMs` keeps it at
 * rest before it lifts, for a control that must see the pull settle.
 */
export async function pullToRefresh(page: Page, scroller: Locator, holdMs = 0): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const box = (await scroller.boundingBox())!;
  const x = box.x + box.width / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.y + 30);
  for (let y = box.y + 32; y <= box.y + 400; y += 12) {
    await touch('touchMove', y);
    await page.waitForTimeout(16);
  }
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  await touch('touchEnd', box.y + 400);
  await session.detach();
}

/**
 * The home feed's card of post `id`, scrolled into the feed's visible part. The feed draws only
 * rows near that part, and its first draw, before it has laid itself out, holds a row it then
 * drops: a card that merely exists may be gone by the time it is tapped.
 */
export async function shownHomeCard(page: Page, id: number, step = 300): Promise<Locator> {
  const feed = visiblePage(page).getByTestId('home-feed');
  await expect
    .poll(
      async () => {
        // Shown: the heading wholly inside the feed. Drawn but not shown: brought in. Not drawn:
        // on down, and from the top again once the end is reached (the card may lie above).
        const shown = await feed.evaluate(
          (element, [postId, by]) => {
            const heading = element.querySelector(`[data-testid="home-card"][data-post-id="${postId}"] h3`);
            if (heading) {
              const box = element.getBoundingClientRect();
              const drawn = heading.getBoundingClientRect();
              if (drawn.top >= box.top && drawn.bottom <= box.bottom) return true;
              heading.scrollIntoView({ block: 'center' });
              return false;
            }
            if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) element.scrollTo(0, 0);
            else element.scrollBy(0, by);
            return false;
          },
          [id, step] as const,
        );
        return shown;
      },
      { timeout: 20_000, intervals: [250] },
    )
    .toBe(true);
  return visiblePage(page).locator(`[data-testid="home-card"][data-post-id="${id}"]`);
}

/**
 * Starts watching the screen on top for `selector`; the returned call says whether a match has
 * been there at any moment since (a retrying assertion would miss one that came and went).
 */
export async function watchTopScreenFor(page: Page, selector: string): Promise<() => Promise<boolean>> {
  const scoped = `.ion-page:not(.ion-page-hidden) ${selector}`;
  await page.evaluate((query) => {
    const seen = ((window as unknown as { __seen?: Record<string, boolean> }).__seen ??= {});
    seen[query] = document.querySelector(query) !== null;
    new MutationObserver(() => {
      if (document.querySelector(query)) seen[query] = true;
    }).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  }, scoped);
  return () => page.evaluate((query) => (window as unknown as { __seen: Record<string, boolean> }).__seen[query], scoped);
}

/** At least 44 x 44, and a tap anywhere on it reaches it rather than a neighbour. */
export async function expectTapTarget(target: Locator) {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  // A page still sliding in reports its boxes a hair off.
  expect(box.width, 'width').toBeGreaterThanOrEqual(43.9);
  expect(box.height, 'height').toBeGreaterThanOrEqual(43.9);
  const corners = await target.evaluate((element) => {
    const r = element.getBoundingClientRect();
    // 2 px in: the outermost pixel of a rounded corner is no part of it.
    return [
      [r.left + 2, r.top + 2],
      [r.right - 2, r.top + 2],
      [r.left + 2, r.bottom - 2],
      [r.right - 2, r.bottom - 2],
    ].map(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      // What covers the corner instead, to say so.
      return hit !== null && element.contains(hit) ? true : `${hit?.tagName ?? 'nothing'}.${hit?.className ?? ''}`;
    });
  });
  expect(corners).toEqual([true, true, true, true]);
}
