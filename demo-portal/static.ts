// The portal's sample files: a PDF, a file that only claims to be one, and two linked web
// pages that talk to the app's web viewer.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';

const SAMPLE_PDF = new URL('./data/sample.pdf', import.meta.url);

const PAGE_HEAD = (title: string) => `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body { font-family: sans-serif; margin: 16px; line-height: 1.5; } a, button { font-size: 16px; }</style>
</head>
<body>`;

const SAMPLE_PAGE = `${PAGE_HEAD('Sample page')}
<h1>Sample page</h1>
<p>A page of the demo portal, shown inside the app.</p>
<p><a id="next" href="page-2.html">Next page</a></p>
<p><a id="publication" href="https://issuu.com/morvanta/docs/sample-guide">The guide on Issuu</a></p>
<p><button id="hello" type="button">Say hello</button></p>
<script>
  // The app's viewer shows what arrives on its "Toaster" channel.
  document.getElementById('hello').addEventListener('click', function () {
    parent.postMessage({ channel: 'Toaster', message: 'Hello from the sample page' }, '*');
  });
</script>
</body>
</html>
`;

const SECOND_PAGE = `${PAGE_HEAD('Second page')}
<h1>Second page</h1>
<p>Reached from the sample page.</p>
<p><a id="back" href="page.html">Back to the sample page</a></p>
</body>
</html>
`;

const TERMS_PAGE = `${PAGE_HEAD('Terms of service')}
<h1>Terms of service</h1>
<p>The demo portal's terms of service: a stand-in page for trying the app.</p>
</body>
</html>
`;

interface Sample {
  type: string;
  body: () => Buffer;
}

let pdf: Buffer | null = null;

const SAMPLES: Record<string, Sample> = {
  '/samples/sample.pdf': { type: 'application/pdf', body: () => (pdf ??= readFileSync(SAMPLE_PDF)) },
  '/samples/broken.pdf': { type: 'application/pdf', body: () => Buffer.from('This file is no PDF document.\n') },
  '/samples/page.html': { type: 'text/html; charset=utf-8', body: () => Buffer.from(SAMPLE_PAGE) },
  '/samples/page-2.html': { type: 'text/html; charset=utf-8', body: () => Buffer.from(SECOND_PAGE) },
  '/terms-of-service/': { type: 'text/html; charset=utf-8', body: () => Buffer.from(TERMS_PAGE) },
};

/** Answers the request when it asks for a sample file; true when it did. */
export function serveStatic(req: IncomingMessage, res: ServerResponse): boolean {
  const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
  const sample = Object.hasOwn(SAMPLES, path) ? SAMPLES[path] : undefined;
  if (!sample) return false;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { allow: 'GET, HEAD', 'content-type': 'text/plain; charset=utf-8' });
    res.end('Method not allowed\n');
    return true;
  }
  const body = sample.body();
  res.writeHead(200, {
    'content-type': sample.type,
    'content-length': String(body.length),
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}
