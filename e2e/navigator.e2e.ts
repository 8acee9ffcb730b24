import { expect, test, type Page } from '@playwright/test';
import { visiblePage } from './helpers';

type Hooks = {
  push(name: string): void;
  replace(name: string): Promise<void>;
  replaceAll(name: string): Promise<void>;
  pop(result?: unknown): Promise<void>;
  depth(): number;
  results: unknown[];
};

async function hooks<T>(page: Page, fn: (h: Hooks, arg: string) => T, arg = ''): Promise<T> {
  return page.evaluate(
    ([body, a]) => {
      const h = (window as unknown as { __morvanta: Hooks }).__morvanta;
      return new Function('h', 'a', `return (${body})(h, a)`)(h, a);
    },
    [fn.toString(), arg] as const,
  );
}

async function expectTop(page: Page, name: string) {
  await expect(visiblePage(page)).toHaveAttribute('data-screen', name);
}

test.describe('navigator', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expectTop(page, 'LoginScreenNew');
  });

  test('push, then pop with a result', async ({ page }) => {
    await hooks(page, (h, a) => h.push(a), 'First');
    await expectTop(page, 'First');
    await hooks(page, (h, a) => h.push(a), 'Second');
    await expectTop(page, 'Second');
    await visiblePage(page).getByRole('button', { name: 'Done' }).click();
    await expectTop(page, 'First');
    await expect.poll(() => hooks(page, (h) => h.results)).toEqual(['result of Second']);
    await hooks(page, (h) => h.pop(42));
    await expectTop(page, 'LoginScreenNew');
    await expect.poll(() => hooks(page, (h) => h.results)).toEqual(['result of Second', 42]);
  });

  test('replace takes the place of the top screen; replaceAll clears the stack', async ({ page }) => {
    await hooks(page, (h, a) => h.push(a), 'First');
    await expectTop(page, 'First');
    await hooks(page, (h, a) => h.replace(a), 'Replacement');
    await expectTop(page, 'Replacement');
    expect(await hooks(page, (h) => h.depth())).toBe(2);
    await hooks(page, (h) => h.pop());
    await expectTop(page, 'LoginScreenNew');

    await hooks(page, (h, a) => h.push(a), 'A');
    await hooks(page, (h, a) => h.push(a), 'B');
    await expectTop(page, 'B');
    await hooks(page, (h, a) => h.replaceAll(a), 'Alone');
    await expectTop(page, 'Alone');
    expect(await hooks(page, (h) => h.depth())).toBe(1);
    await expect(page.locator('[data-screen="A"], [data-screen="B"], [data-screen="LoginScreenNew"]')).toHaveCount(0);
  });

  test("the browser's back pops the top screen", async ({ page }) => {
    await hooks(page, (h, a) => h.push(a), 'First');
    await expectTop(page, 'First');
    await page.goBack();
    await expectTop(page, 'LoginScreenNew');
    expect(await hooks(page, (h) => h.depth())).toBe(1);
  });
});
