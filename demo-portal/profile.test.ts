// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { png } from './pictures.ts';
import { createPortal, DEFAULT_AUTHKEY, type Portal } from './server.ts';

let portal: Portal;

beforeAll(async () => {
  portal = await createPortal();
});
afterAll(() => portal.close());
beforeEach(() => fetch(`${portal.url}/__control/reset`, { method: 'POST' }));

async function call(method: string, fields: Record<string, unknown>) {
  const response = await fetch(`${portal.url}/webservice.php`, {
    method: 'POST',
    body: JSON.stringify({ authkey: DEFAULT_AUTHKEY, method, ...fields }),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> & { code: number; status: string } };
}

const control = async (body?: Record<string, unknown>) =>
  (await (await fetch(`${portal.url}/__control/profile`, body ? { method: 'POST', body: JSON.stringify(body) } : {})).json()) as {
    switches: Record<string, unknown>;
    comments: Record<string, { content: { rendered: string }; author_name: string }[]>;
  };

const profile = (photo: string | null, first_name = 'Asha') => ({
  userid: '101',
  email: 'asha@example.com',
  first_name,
  last_name: null,
  phone: null,
  photo,
  photourl: null,
  password: null,
  countrycode: null,
});

const JPEG_BYTES = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

describe('updateuserprofile with a photo', () => {
  it('keeps a JPEG or PNG under uploads/ as the new userimage and serves it', async () => {
    for (const [bytes, type] of [
      [JPEG_BYTES, 'image/jpeg'],
      [png(2, 2, () => [1, 2, 3, 255]), 'image/png'],
    ] as const) {
      const reply = await call('updateuserprofile', profile(bytes.toString('base64')));
      expect(reply.body).toMatchObject({ code: 200, status: 'Success', userdetails: { first_name: 'Asha' } });
      const image = (reply.body.userdetails as { userimage: string }).userimage;
      expect(image).toMatch(/^101-[0-9a-f]{16}\.(jpg|png)$/);
      const served = await fetch(`${portal.url}/uploads/${image}`);
      expect(served.headers.get('content-type')).toBe(type);
      expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
    }
  });

  it.each([
    ['not a picture', Buffer.from('GIF89a....').toString('base64')],
    ['not Base64', 'not base64!'],
    ['over 3 MB', Buffer.concat([JPEG_BYTES, Buffer.alloc(3 * 1024 * 1024)]).toString('base64')],
  ])('refuses a photo that is %s with its own code and keeps the user as is', async (_name, photo) => {
    const reply = await call('updateuserprofile', profile(photo, 'Changed'));
    expect(reply.body).toMatchObject({ code: 400, status: 'Failure' });
    expect(reply.body.description).toMatch(/photo/);
    const again = await call('updateuserprofile', profile(null));
    expect((again.body.userdetails as { userimage: string }).userimage).toBe('');
  });

  it('serves the seeded pictures and the comment avatars as PNG', async () => {
    for (const path of ['/uploads/seed-ravi.png', '/samples/avatar-2.png', '/samples/related-4.png']) {
      const served = await fetch(`${portal.url}${path}`);
      expect(served.status).toBe(200);
      expect(Buffer.from(await served.arrayBuffer()).subarray(0, 4)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    }
    expect((await fetch(`${portal.url}/uploads/../users.json`)).status).toBe(404);
  });
});

describe('usersignout', () => {
  it("drops the user's device token", async () => {
    await fetch(`${portal.url}/webservice.php`, { method: 'POST', body: JSON.stringify({ userid: '101', devicetoken: 'tok', devicetype: 'android' }) });
    expect((await (await fetch(`${portal.url}/__control/state`)).json()).pushTokens).toHaveProperty('101');
    const reply = await call('usersignout', { userid: '101', devicetoken: 'tok', devicetype: 'android' });
    expect(reply.body).toMatchObject({ code: 200, status: 'Success' });
    expect((await (await fetch(`${portal.url}/__control/state`)).json()).pushTokens).toEqual({});
  });

  it('answers late with the slow switch on', async () => {
    await control({ signOutDelayMs: 300 });
    const started = Date.now();
    await call('usersignout', { userid: '101', devicetoken: null, devicetype: 'ios' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });
});

describe('blogsubmitcomment', () => {
  const comment = (content: string) => ({ countrycode: 'IN', userid: '101', postid: '77', parentid: '0', content });

  it('keeps comments per post, newest first, with their text as HTML', async () => {
    expect((await call('blogsubmitcomment', comment('First <b>one</b> & more'))).body).toMatchObject({ code: 201, status: 'Created' });
    await call('blogsubmitcomment', comment('Second'));
    const kept = (await control()).comments['77'];
    expect(kept.map((entry) => entry.content.rendered)).toEqual(['<p>Second</p>\n', '<p>First &#60;b&#62;one&#60;/b&#62; &#38; more</p>\n']);
    expect(kept[0].author_name).toBe('Asha');
  });

  it.each([
    ['an empty comment', '', {}, 422],
    ['a comment of blanks', '   ', {}, 422],
    ['any comment with the refusal switch on', 'Fine text', { refuseComments: true }, 403],
  ])('refuses %s with another code and a status', async (_name, content, switches, code) => {
    await control(switches);
    const reply = await call('blogsubmitcomment', comment(content));
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe(code);
    expect(reply.body.status).not.toBe('');
    expect((await control()).comments).toEqual({});
  });

  it('answers HTTP 500 with that switch on, and a reset turns the switches off', async () => {
    await control({ fail500: ['blogsubmitcomment'] });
    expect((await call('blogsubmitcomment', comment('x'))).status).toBe(500);
    await fetch(`${portal.url}/__control/reset`, { method: 'POST' });
    expect((await call('blogsubmitcomment', comment('x'))).status).toBe(200);
  });
});
