import { expect, type Page } from '@playwright/test';
import { field, visiblePage } from './helpers';
import { PORTAL_URL } from './ports';

/** Asha as the demo portal seeds her, stored as the app stores a signed-in user. */
export const ASHA = {
  code: 200,
  status: 'Success',
  userdetails: {
    userid: '101',
    email: 'asha@example.com',
    first_name: 'Asha',
    last_name: 'Rao',
    mobile: '',
    userimage: '',
    emailverstatus: 1,
    mobileverstatus: 0,
    devicetoken: '',
  },
};

/** The app opened at `path` with Asha signed in (and any further preferences), once per test. */
export async function openSignedIn(page: Page, path = '/', preferences: Record<string, string> = {}): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__signedIn')) return;
    sessionStorage.setItem('__signedIn', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, { user_data: JSON.stringify(ASHA), ...preferences });
  await page.goto(path);
}

/** The demo portal's switches of the profile and comment operations. */
export async function setProfileSwitches(page: Page, switches: Record<string, unknown>): Promise<void> {
  const response = await page.request.post(`${PORTAL_URL}/__control/profile`, { data: switches });
  expect(response.ok()).toBeTruthy();
}

export async function portalComments(page: Page): Promise<Record<string, { content: { rendered: string } }[]>> {
  const response = await page.request.get(`${PORTAL_URL}/__control/profile`);
  expect(response.ok()).toBeTruthy();
  return ((await response.json()) as { comments: Record<string, { content: { rendered: string } }[]> }).comments;
}

/** Signs in with e-mail and password from the landing screen, as a user does, up to the source choice. */
export async function signInWithEmail(page: Page, email: string, password: string): Promise<void> {
  await visiblePage(page).getByText('Login with Email').click();
  const signIn = visiblePage(page);
  await field(signIn, 'Email').fill(email);
  await field(signIn, 'Password').fill(password);
  await signIn.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-screen', 'SelectSourcePage');
}
