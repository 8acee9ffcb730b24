// The shipping form's country picker: all 249 countries, opened with India chosen, in Chromium at
// 4x CPU throttling. The menu must open scrolled so India lies over the button, with no long task
// over 50 ms. Reached as a user does: home, "Lab Shop", "QUICK SHOP", "Add Address".
// `npm run bench` calls benchCountryPicker; on its own, against a running app (npm start):
//   node bench/countryPicker.ts [app URL]
import type { Browser } from '@playwright/test';
import { LONG_TASK_BUDGET_MS, LONG_TASK_SCRIPT, longestTask, longTasks, phoneContext, printLongTasks, runAlone, signInBeforeStart, startMeasure, tapMenuEntry } from './helpers.ts';

const FORM = '.ion-page[data-screen="LabAddAddressScreen"]:not(.ion-page-hidden)';
const CHOSEN = 'India';

export interface CountryPickerOpening {
  countries: number;
  longestTaskMs: number;
  overBudget: number;
  /** How far the chosen entry's top lies from the button's top, in px. */
  offsetFromButton: number;
}

export async function measureAddressCountryPicker(browser: Browser, appUrl: string): Promise<CountryPickerOpening & { tasks: Awaited<ReturnType<typeof longTasks>> }> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await signInBeforeStart(page, { iso: 'IN' });
    await page.addInitScript(LONG_TASK_SCRIPT);
    await page.goto(`${appUrl}/`);
    await tapMenuEntry(page, 'Lab Shop');
    const top = () => page.locator('.ion-page:not(.ion-page-hidden)').last();
    await top().getByRole('button', { name: 'QUICK SHOP' }).first().click({ timeout: 60_000 });
    await page.locator('.ion-page[data-screen="LabCheckoutScreen"]:not(.ion-page-hidden)').getByRole('button', { name: /Add Address|Change Address/ }).click({ timeout: 60_000 });
    const form = page.locator(FORM);
    const picker = form.getByRole('button', { name: 'Select Country' });
    await picker.click({ timeout: 60_000 });
    const menu = page.getByRole('listbox', { name: 'Popup menu' });
    await menu.getByRole('option', { name: CHOSEN, exact: true }).click();
    await menu.waitFor({ state: 'detached' });

    await startMeasure(page, 500);
    await picker.click();
    await menu.waitFor();
    // The enter transition lasts 300 ms; what it does on the main thread counts too.
    await page.waitForTimeout(600);
    const countries = await menu.getByRole('option').count();
    const chosenBox = await menu.getByRole('option', { name: CHOSEN, exact: true }).boundingBox();
    const buttonBox = await picker.boundingBox();
    const tasks = (await longTasks(page)).filter((task) => task.duration > LONG_TASK_BUDGET_MS);
    const all = await longTasks(page);
    return {
      countries,
      longestTaskMs: longestTask(all),
      overBudget: tasks.length,
      offsetFromButton: chosenBox && buttonBox ? Math.abs(chosenBox.y - buttonBox.y) : Number.POSITIVE_INFINITY,
      tasks,
    };
  } finally {
    await context.close();
  }
}

/** Measures and prints; false when a budget is missed. */
export async function benchCountryPicker(browser: Browser, appUrl: string): Promise<boolean> {
  const result = await measureAddressCountryPicker(browser, appUrl);
  // The chosen entry lies over the button: within one entry's height of its top.
  const scrolledOk = result.offsetFromButton <= 24;
  const ok = result.overBudget === 0 && scrolledOk && result.countries >= 249;
  console.log(`shipping form country picker, ${result.countries} countries, ${CHOSEN} chosen`);
  console.log(
    `  opened at 4x CPU throttling: longest task ${result.longestTaskMs.toFixed(0)} ms (budget ${LONG_TASK_BUDGET_MS} ms), chosen entry ${result.offsetFromButton.toFixed(0)} px from the button ${ok ? 'ok' : 'OVER'}`,
  );
  printLongTasks(result.tasks);
  return ok;
}

await runAlone(import.meta.url, benchCountryPicker);
