// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPortal, DEFAULT_AUTHKEY, type Portal } from './server.ts';

let portal: Portal;

beforeAll(async () => {
  portal = await createPortal();
});
afterAll(() => portal.close());

type Json = Record<string, any>;

async function call(body: Json): Promise<Json> {
  const response = await fetch(`${portal.url}/webservice.php`, { method: 'POST', body: JSON.stringify({ authkey: DEFAULT_AUTHKEY, ...body }) });
  return (await response.json()) as Json;
}

const control = (path: string, body?: Json) => fetch(`${portal.url}/__control/${path}`, { method: 'POST', body: body && JSON.stringify(body) });

const served = async () => ({
  article: (await call({ method: 'blogpostdetails', postid: '2000' })).posts.content,
  comments: (await call({ method: 'blogcomments', postid: '2000', page: '1', per_page: '3' })).comments.map((entry: Json) => entry.content.rendered),
  product: (await call({ method: 'productdetails', productid: '1002' })).productdetails.product.description,
});

describe('the HTML control of the demo portal', () => {
  it('serves the set HTML in place of an item\'s own until a reset', async () => {
    const own = await served();
    for (const kind of ['article', 'comment', 'product']) {
      expect((await control('html', { kind, id: kind === 'product' ? '1002' : '2000', html: `<p>${kind}</p>` })).status).toBe(200);
    }
    const set = await served();
    expect(set).toEqual({ article: '<p>article</p>', comments: ['<p>comment</p>', ...own.comments.slice(1)], product: '<p>product</p>' });
    await control('reset');
    expect(await served()).toEqual(own);
  });

  it.each([{ kind: 'page', id: '1', html: '' }, { kind: 'article', id: 2000, html: '' }, { kind: 'article', id: '2000' }])('refuses %j', async (body) => {
    expect((await control('html', body)).status).toBe(400);
  });
});
