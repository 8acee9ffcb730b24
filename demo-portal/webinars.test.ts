// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createPortal, DEFAULT_AUTHKEY, type Portal } from './server.ts';
import { readWebm } from './webm.ts';
import { serverTime } from './webinars.ts';

/**
 * One portal serves the whole file. It is assigned in `beforeAll`, so the helpers below read
 * `portal.url` when called, not when the module loads.
 */
let portal: Portal;

beforeAll(async () => {
  portal = await createPortal();
});
afterAll(() => portal.close());
// Reminders and switches live in the portal, which the tests share, so without this reset one
// test's changes would show in the next. Returning the promise makes the runner wait for it.
beforeEach(() => fetch(`${portal.url}/__control/reset`, { method: 'POST' }));

type Json = Record<string, unknown>;
/**
 * `code` is the portal's own result inside the body and may differ from the HTTP status: an
 * unknown user gets HTTP 200 with code 401. `webinars` is optional because a list answered with
 * code 201 has none.
 */
type Reply = { code: number; status: string; message?: string; webinars?: Json[] };

async function call(body: Json, status = 200): Promise<Reply> {
  // `body` is spread last, so a test's own `authkey` would win over the default.
  const response = await fetch(`${portal.url}/webservice.php`, { method: 'POST', body: JSON.stringify({ authkey: DEFAULT_AUTHKEY, ...body }) });
  // Only the HTTP status is checked here; callers check `code` themselves.
  expect(response.status).toBe(status);
  return (await response.json()) as Reply;
}

const LISTS = { live: 'ongoingwebinars', upcoming: 'upcomingwebinars', recent: 'completedwebinars' } as const;
/**
 * The `!` quiets the type checker only: a reply without webinars comes back as undefined and fails
 * where the caller first uses it.
 */
const list = async (kind: keyof typeof LISTS, userid = '101', countrycode = 'IN') => (await call({ method: LISTS[kind], userid, countrycode })).webinars!;
const remind = (webinarid: string, status: string, userid = '101') => call({ method: 'subscribewebinaralert', webinarid, userid, status });
const switches = (body: Json, status = 200) => call({ method: 'demowebinarswitches', ...body }, status);
const videoId = (link: unknown) => /([\w-]{11})$/.exec(String(link))![1];
/**
 * Picture paths carry a public "/portal" prefix that the test server's own address lacks:
 * "/portal/samples/avatar-1.png" is fetched as "/samples/avatar-1.png" under `portal.url`.
 */
const local = (url: unknown) => `${portal.url}${String(url).replace(/^\/portal/, '')}`;
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const TEXT_KEYS = ['id', 'teacherid', 'teachername', 'teacherimage', 'title', 'image', 'description', 'scheduledtime', 'endtime', 'youtubeurl', 'quickbloxdialogid', 'firebaseid'];

describe('the webinar lists', () => {
  it.each(['IN', 'US', 'DRL', 'XX'])('%s: 3 live, 8 upcoming and 12 recent, keys as the app reads them, timed around the clock', async (code) => {
    const now = serverTime(new Date());
    const [live, upcoming, recent] = [await list('live', '101', code), await list('upcoming', '101', code), await list('recent', '101', code)];
    expect([live.length, upcoming.length, recent.length]).toEqual([3, 8, 12]);
    const all = [...live, ...upcoming, ...recent];
    // Ids are the kind's hundred plus a position: 101 to 103, 201 to 208 and 301 to 312, hence 23
    // distinct ones.
    expect(new Set(all.map((webinar) => webinar.id)).size).toBe(23);
    for (const webinar of all) {
      // Some keys are left out of some webinars, such as `youtubeurl` on the third live one, so
      // only keys present are checked. The second argument of `expect` names the key on failure.
      for (const key of TEXT_KEYS) if (key in webinar) expect(typeof webinar[key], key).toBe('string');
      if ('alertstatus' in webinar) expect([0, 1]).toContain(webinar.alertstatus);
      expect(webinar.scheduledtime).toMatch(TIME);
      expect(webinar.endtime).toMatch(TIME);
    }
    // The texts compare in time order.
    expect(live.every((w) => String(w.scheduledtime) < now && String(w.endtime) > now)).toBe(true);
    expect(upcoming.every((w) => String(w.scheduledtime) > now)).toBe(true);
    expect(recent.every((w) => String(w.endtime) < now)).toBe(true);
    // The seed cycles through 0, 1 and unset, so eight webinars stop at a 1. An unset reminder has
    // no key in the JSON and reads as undefined.
    expect(upcoming.map((w) => w.alertstatus)).toEqual([0, 1, undefined, 0, 1, undefined, 0, 1]);
  });

  it('live: a stream of minutes, the 5 s stream, and one without stream and chat; every stream is one of the portal\'s clips', async () => {
    const live = await list('live');
    expect(live.map((w) => w.firebaseid)).toEqual(['webinar-live-1', 'webinar-live-2', undefined]);
    expect(live.map((w) => 'youtubeurl' in w)).toEqual([true, true, false]);
    const seconds: Record<string, number> = {};
    // The filter drops the live webinar without a stream, leaving 22. Each of those has its own
    // `firebaseid`, so no entry in `seconds` overwrites another.
    for (const webinar of [...live, ...(await list('recent')), ...(await list('upcoming'))].filter((w) => w.youtubeurl)) {
      const id = videoId(webinar.youtubeurl);
      const about = await fetch(`${portal.url}/videos/${id}.json`);
      expect(about.status, id).toBe(200);
      const body = (await about.json()) as Json;
      expect(body).toMatchObject({ id, title: webinar.title, video: `/portal/videos/${id}.webm` });
      expect((await fetch(`${portal.url}/videos/${id}.webm`, { method: 'HEAD' })).headers.get('content-type')).toBe('video/webm');
      seconds[String(webinar.firebaseid)] = Number(body.seconds);
    }
    // A clip of about 4 seconds played 90 times lasts about 360, so 300 leaves room for a clip
    // slightly shorter than its nominal length.
    expect(seconds['webinar-live-1']).toBeGreaterThanOrEqual(300);
    // With 0 digits the difference must stay under 0.5, so 4.6 passes and 5.6 does not.
    expect(seconds['webinar-live-2']).toBeCloseTo(5, 0);
    // The long stream's file says so itself.
    const long = new Uint8Array(await (await fetch(`${portal.url}/videos/${videoId(live[0].youtubeurl)}.webm`)).arrayBuffer());
    expect(readWebm(long).duration).toBeGreaterThanOrEqual(300);
  });

  it('the pictures are the portal\'s; one teacher picture is missing', async () => {
    const all = [...(await list('live')), ...(await list('upcoming')), ...(await list('recent'))];
    const missing: string[] = [];
    // Webinars share pictures, and the set cuts the requests to one per distinct address.
    for (const url of new Set(all.flatMap((w) => [w.image, w.teacherimage]))) {
      const response = await fetch(local(url), { method: 'HEAD' });
      if (response.status !== 200) missing.push(String(url));
      else expect(response.headers.get('content-type')).toBe('image/png');
    }
    expect(missing).toEqual(['/portal/samples/avatar-missing.png']);
    // Teachers rotate through the first three entries; only the second upcoming webinar is given
    // the fourth, whose picture is missing.
    expect(all.filter((w) => w.teacherimage === missing[0])).toHaveLength(1);
  });

  it('asks for userid and countrycode as text', async () => {
    expect(await call({ method: 'ongoingwebinars', userid: 101, countrycode: 'IN' }, 400)).toMatchObject({ code: 400 });
    expect(await call({ method: 'completedwebinars', userid: '101' }, 400)).toMatchObject({ code: 400 });
  });
});

describe('reminders', () => {
  it('are kept per user, overrule the seeded state, and are forgotten on a reset', async () => {
    // The names rely on the seeded order 0, 1, unset of the first three upcoming webinars.
    const [off, on, unset] = await list('upcoming');
    expect(await remind(String(off.id), '1')).toMatchObject({ code: 200, status: 'Success' });
    expect(await remind(String(on.id), '0')).toMatchObject({ code: 200 });
    // Storing "0" where nothing was seeded must turn a missing key into an explicit 0.
    expect(await remind(String(unset.id), '0')).toMatchObject({ code: 200 });
    expect((await list('upcoming')).slice(0, 3).map((w) => w.alertstatus)).toEqual([1, 0, 0]);
    expect((await list('upcoming', '109')).slice(0, 3).map((w) => w.alertstatus)).toEqual([0, 1, undefined]);
    await fetch(`${portal.url}/__control/reset`, { method: 'POST' });
    expect((await list('upcoming')).slice(0, 3).map((w) => w.alertstatus)).toEqual([0, 1, undefined]);
  });

  // Each row holds a name, the fields, the HTTP status and the body's `code`. Malformed fields
  // fail at both levels; well-formed requests that are refused still get HTTP 200.
  it.each([
    ['a status that is no text', { webinarid: '201', userid: '101', status: 1 }, 400, 400],
    ['a status other than "1" or "0"', { webinarid: '201', userid: '101', status: '2' }, 400, 400],
    ['a live webinar', { webinarid: '101', userid: '101', status: '1' }, 200, 404],
    ['an unknown user', { webinarid: '201', userid: '999', status: '1' }, 200, 401],
  ])('refuses %s and keeps nothing', async (_name, fields, status, code) => {
    expect(await call({ method: 'subscribewebinaralert', ...fields }, status)).toMatchObject({ code });
    // Webinar 201 heads the upcoming list and is seeded 0, so a wrongly stored 1 would show here.
    expect((await list('upcoming'))[0].alertstatus).toBe(0);
  });
});

describe('the webinar switches', () => {
  it('list code 201 answers every list with a status and no webinars; a refused reminder keeps nothing; a reset clears them', async () => {
    await switches({ listCode201: true, refuseReminder: true });
    for (const method of Object.values(LISTS)) {
      const reply = await call({ method, userid: '101', countrycode: 'IN' });
      expect(reply).toMatchObject({ code: 201 });
      expect(reply.status).not.toBe('');
      expect(reply).not.toHaveProperty('webinars');
    }
    expect(await remind('201', '1')).toMatchObject({ code: 400, status: 'Failure' });
    // The lists must answer normally again before the reminder can be read back, since a 201 reply
    // carries no webinars.
    await switches({ listCode201: false });
    expect((await list('upcoming'))[0].alertstatus).toBe(0);
    await fetch(`${portal.url}/__control/reset`, { method: 'POST' });
    expect(await remind('201', '1')).toMatchObject({ code: 200 });
  });

  it('turns down a switch that is not true or false', async () => {
    expect(await switches({ listCode201: 'yes' }, 400)).toMatchObject({ code: 400 });
    // An empty call changes nothing and reports the current switches, which shows that the refused
    // "yes" was not stored.
    expect(await switches({})).toMatchObject({ switches: { listCode201: false, refuseReminder: false } });
  });
});

it('the second verified demo user signs in with a picture of the portal', async () => {
  const reply = await call({ method: 'usersigninemail', email: 'kavya@example.com', password: 'kavya1234', logintype: 'email', devicetoken: null, devicetype: 'android' });
  expect(reply).toMatchObject({ code: 200, userdetails: { userid: '109', first_name: 'Kavya', emailverstatus: 1, userimage: 'seed-kavya.png' } });
  expect((await fetch(`${portal.url}/uploads/seed-kavya.png`)).status).toBe(200);
});
