import { expect, type Locator, type Page } from '@playwright/test';

// The full-screen players' bottom row on a phone held either way, with and without cut-outs.

type Insets = { top: number; right: number; bottom: number; left: number };

const SCREENS: { width: number; height: number; insets: Insets }[] = [
  { width: 390, height: 844, insets: { top: 0, right: 0, bottom: 0, left: 0 } },
  { width: 844, height: 390, insets: { top: 0, right: 0, bottom: 0, left: 0 } },
  { width: 390, height: 844, insets: { top: 47, right: 0, bottom: 34, left: 0 } },
  { width: 844, height: 390, insets: { top: 0, right: 47, bottom: 21, left: 47 } },
];

/** The time text stands 16 px inside the safe area, and the seek bar's handle stays on screen at both ends. */
export async function expectPlayerClearOfEdges(page: Page, player: Locator): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const initial = page.viewportSize()!;
  for (const { width, height, insets } of SCREENS) {
    await page.setViewportSize({ width, height });
    await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never);
    const boxes = async () => {
      const [time, bar, handle] = await Promise.all([player.getByTestId('video-time'), player.getByRole('slider'), player.locator('[data-part="handle"]')].map((part) => part.boundingBox()));
      const half = handle!.width / 2;
      // The handle's centre runs from the bar's left end to its right end.
      return { timeLeft: Math.round(time!.x), handleFrom: Math.round(bar!.x - half), handleTo: Math.round(bar!.x + bar!.width + half), barBottom: Math.round(bar!.y + bar!.height) };
    };
    const where = `${width}x${height}, insets ${JSON.stringify(insets)}`;
    await expect.poll(async () => (await boxes()).timeLeft, { message: where }).toBe(insets.left + 16);
    const { handleFrom, handleTo, barBottom } = await boxes();
    expect(handleFrom, where).toBeGreaterThanOrEqual(insets.left + 8);
    expect(handleTo, where).toBeLessThanOrEqual(width - insets.right - 8);
    expect(barBottom, where).toBeLessThanOrEqual(height - insets.bottom);
  }
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: {} } as never);
  await cdp.detach();
  await page.setViewportSize(initial);
}
