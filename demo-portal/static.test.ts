// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic } from './static.ts';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (!serveStatic(req, res)) {
      res.writeHead(404);
      res.end('not handled');
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

describe('the sample files', () => {
  it('serves a one-page PDF and a file that only claims to be one', async () => {
    const good = await fetch(`${base}/samples/sample.pdf`);
    expect(good.headers.get('content-type')).toBe('application/pdf');
    const bytes = Buffer.from(await good.arrayBuffer());
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    expect(bytes.toString('latin1')).toMatch(/\/Count 1\b[\s\S]*%%EOF\s*$/);

    const broken = await fetch(`${base}/samples/broken.pdf`);
    expect(broken.status).toBe(200);
    expect((await broken.text()).startsWith('%PDF')).toBe(false);
  });

  it('serves the quiz service under its site name: a question page whose "Finish" goes to its report', async () => {
    const question = await (await fetch(`${base}/quizbeam/start/3108`)).text();
    expect(question).toContain('id="finish"');
    expect(question).toContain("location.assign('../quizreport/3108')");
    expect(await (await fetch(`${base}/quizbeam/quizreport/3108`)).text()).toContain('<h1>Quiz report</h1>');
    expect((await fetch(`${base}/quizbeam/start/x`)).status).toBe(404);
    expect((await fetch(`${base}/samples/chapter-1.png`)).headers.get('content-type')).toBe('image/png');
  });

  it('serves the sample page, which links to the second page and posts on "Toaster"', async () => {
    const page = await (await fetch(`${base}/samples/page.html`)).text();
    expect(page).toContain('href="page-2.html"');
    expect(page).toContain("channel: 'Toaster'");
    expect(await (await fetch(`${base}/samples/page-2.html`)).text()).toContain('<h1>Second page</h1>');
  });

  it('leaves other paths to the server and refuses to take uploads', async () => {
    expect((await fetch(`${base}/samples/other.pdf`)).status).toBe(404);
    expect((await fetch(`${base}/samples/../data/sample.pdf`)).status).toBe(404);
    expect((await fetch(`${base}/samples/sample.pdf`, { method: 'POST', body: 'x' })).status).toBe(405);
  });
});
