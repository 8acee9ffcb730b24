import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { visiblePage } from './helpers';

const SRC = join(import.meta.dirname, '../src');
// The build the tests run against.
const ASSETS = join(import.meta.dirname, '../dist/assets');

/** Tag names of the Ionic React components imported anywhere in the app's code. */
function ionicTagsInUse(): string[] {
  const tags = new Set<string>();
  const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter(
    (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file),
  );
  for (const file of files) {
    const code = readFileSync(join(SRC, file), 'utf8');
    for (const [, names] of code.matchAll(/import\s*{([^}]*)}\s*from\s*'@ionic\/react'/g)) {
      for (const name of names.split(',').map((part) => part.trim().replace(/^type\s+/, ''))) {
        // IonPage is a plain element of Ionic React's own, not a custom element.
        if (!/^Ion[A-Z]/.test(name) || name === 'IonPage') continue;
        tags.add(name.replace(/[A-Z]/g, (letter, at: number) => (at ? '-' : '') + letter.toLowerCase()));
      }
    }
  }
  return [...tags].sort();
}

// The build treats Ionic's component modules as free of side effects, so that the components
// the app never uses drop out, and gives each simple component a module of its own that loads
// with the screens drawing it. A component the app does use must be defined once they have.
test('every Ionic component the app imports is defined once the app has started and loaded its chunks', async ({ page }) => {
  const tags = ionicTagsInUse();
  expect(tags).toEqual(expect.arrayContaining(['ion-app', 'ion-nav', 'ion-content', 'ion-segment-button']));
  await page.goto('/');
  await expect(visiblePage(page)).toHaveAttribute('data-screen', 'LoginScreenNew');
  // The chunks screens load on first use; workers run elsewhere.
  const chunks = readdirSync(ASSETS).filter((file) => file.endsWith('.js') && !/worker/i.test(file));
  await page.evaluate((files) => Promise.all(files.map((file) => import(`/assets/${file}`))), chunks);
  const undefinedTags = await page.evaluate((names) => names.filter((name) => !customElements.get(name)), tags);
  expect(undefinedTags).toEqual([]);
});

test('the page carries the app icon', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  const icon = await page.request.get(new URL(href!, page.url()).href);
  expect(icon.ok()).toBe(true);
  expect(icon.headers()['content-type']).toBe('image/png');
});
