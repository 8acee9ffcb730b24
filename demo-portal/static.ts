// The portal's sample files: a PDF, a file that only claims to be one, two linked web pages
// that talk to the app's web viewer, and the notices' documents, notification, apply and form
// pages with the PDFs they link to; the podcasts' audio, the videos' clips and the drawn pictures.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { servePicture } from './homeContent.ts';
import { serveLabPicture } from './lab.ts';
import { serveCoursePicture } from './courses.ts';
import { serveMediaFile } from './mediaFiles.ts';
import { uploadedPicture } from './operations/profile.ts';
import { makePdf } from './pdf.ts';
import { samplePicture } from './pictures.ts';
import { serveQuizService } from './quizService.ts';
import { serveQuizPicture } from './quizzes.ts';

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

// The app's viewer shows what arrives on its "Toaster" channel.
const SAY_HELLO = `<script>
  document.getElementById('hello').addEventListener('click', function () {
    parent.postMessage({ channel: 'Toaster', message: 'Hello from the sample page' }, '*');
  });
</script>`;

const SAMPLE_PAGE = `${PAGE_HEAD('Sample page')}
<h1>Sample page</h1>
<p>A page of the demo portal, shown inside the app.</p>
<p><a id="next" href="page-2.html">Next page</a></p>
<p><a id="publication" href="https://issuu.com/morvanta/docs/sample-guide">The guide on Issuu</a></p>
<p><button id="hello" type="button">Say hello</button></p>
${SAY_HELLO}
</body>
</html>
`;

const SECOND_PAGE = `${PAGE_HEAD('Second page')}
<h1>Second page</h1>
<p>Reached from the sample page.</p>
<p><a id="back" href="page.html">Back to the sample page</a></p>
<p><button id="hello" type="button">Say hello</button></p>
${SAY_HELLO}
</body>
</html>
`;

const TERMS_PAGE = `${PAGE_HEAD('Terms of service')}
<h1>Terms of service</h1>
<p>The demo portal's terms of service: a stand-in page for trying the app.</p>
</body>
</html>
`;

const makerPage = (title: string, text: string) => `${PAGE_HEAD(title)}
<h1>${title}</h1>
<p>${text}</p>
</body>
</html>
`;

// The maker's pages of the profile menu: stand-ins for trying the app.
const MAKER_PAGES = {
  'about-us': makerPage('About us', 'Morvanta is a bio-science education and careers portal. This is the demo portal\'s stand-in page.'),
  'privacy-policy': makerPage('Privacy policy', 'The demo portal keeps what you send only in memory, until it stops.'),
  contact: makerPage('Contact us', 'Write to <a href="mailto:help@example.org">help@example.org</a>.'),
};

/** A notice's page: its text and links (id, address, label), all within /samples/. */
const noticePage = (title: string, text: string, links: [string, string, string][], extra = '') => `${PAGE_HEAD(title)}
<h1>${title}</h1>
<p>${text}</p>
${extra}<ul>
${links.map(([id, href, label]) => `<li><a id="${id}" href="${href}">${label}</a></li>`).join('\n')}
</ul>
</body>
</html>
`;

const NOTICE_PAGES: Record<string, string> = {
  'doc-1.html': noticePage('Notice document 1', 'The first document of the notice: eligibility and the posts on offer.', [
    ['next', 'doc-2.html', 'Notice document 2'],
    ['pdf', 'notice.pdf', 'The notice as a PDF'],
  ]),
  'doc-2.html': noticePage('Notice document 2', 'The second document of the notice: dates, fees and how to apply.', [
    ['back', 'doc-1.html', 'Notice document 1'],
    ['form', 'form.html', 'The registration form'],
    ['pdf', 'apply-form.pdf', 'The application form as a PDF'],
  ]),
  'notice.html': noticePage('Official notification', 'The official notification, as published by the institute.', [
    ['document', 'doc-1.html', 'Notice document 1'],
    ['pdf', 'notice.pdf', 'The notification as a PDF'],
  ]),
  'apply.html': noticePage('Apply online', 'Apply by filling in the registration form, or send the application form by post.', [
    ['form', 'form.html', 'Fill in the registration form'],
    ['pdf', 'apply-form.pdf', 'The application form as a PDF'],
    ['document', 'doc-1.html', 'Read the notice first'],
  ]),
  'form.html': noticePage(
    'Registration form',
    'Register for the exam.',
    [
      ['pdf', 'registration-form.pdf', 'The form as a PDF'],
      ['apply', 'apply.html', 'How to apply'],
    ],
    `<form action="form-sent.html" method="get">
<p><label>Name <input name="name" autocomplete="name" required></label></p>
<p><label>E-mail <input name="email" type="email" autocomplete="email" required></label></p>
<p><button type="submit">Register</button></p>
</form>
`,
  ),
  'form-sent.html': noticePage('Registration received', 'Thank you: your registration has been received.', [['back', 'form.html', 'Back to the form']]),
};

const NOTICE_PDFS: Record<string, [string, string[]]> = {
  'notice.pdf': ['Official notification', ['The institute invites applications.', 'Read the notice documents for the details.']],
  'apply-form.pdf': ['Application form', ['Name:', 'E-mail:', 'Signature:']],
  // The same letters in capitals: the app opens this one in its web viewer.
  'apply-form.PDF': ['Application form', ['Name:', 'E-mail:', 'Signature:']],
  'registration-form.pdf': ['Registration form', ['Name:', 'Roll number:', 'Centre:']],
};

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
  '/about-us/': { type: 'text/html; charset=utf-8', body: () => Buffer.from(MAKER_PAGES['about-us']) },
  '/privacy-policy/': { type: 'text/html; charset=utf-8', body: () => Buffer.from(MAKER_PAGES['privacy-policy']) },
  '/contact/': { type: 'text/html; charset=utf-8', body: () => Buffer.from(MAKER_PAGES.contact) },
  ...Object.fromEntries(
    Object.entries(NOTICE_PAGES).map(([name, html]) => [`/samples/${name}`, { type: 'text/html; charset=utf-8', body: () => Buffer.from(html) }]),
  ),
  ...Object.fromEntries(
    Object.entries(NOTICE_PDFS).map(([name, [title, lines]]) => {
      let bytes: Buffer | null = null;
      return [`/samples/${name}`, { type: 'application/pdf', body: () => (bytes ??= makePdf(title, lines)) }];
    }),
  ),
  ...Object.fromEntries(
    ['avatar-1', 'avatar-2', 'avatar-3', 'related-1', 'related-2', 'related-3', 'related-4', 'chapter-1', 'chapter-2'].map((name) => [
      `/samples/${name}.png`,
      { type: 'image/png', body: () => samplePicture(`${name}.png`)! },
    ]),
  ),
};

/** A picture under "uploads/": one a profile update saved, or a seeded user's. */
function uploadSample(path: string): Sample | undefined {
  const name = /^\/uploads\/([\w.-]+)$/.exec(path)?.[1];
  const picture = name ? uploadedPicture(name) : null;
  return picture ? { type: picture.type, body: () => picture.bytes } : undefined;
}

/** Answers the request when it asks for a sample file; true when it did. */
export function serveStatic(req: IncomingMessage, res: ServerResponse): boolean {
  const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
  const sample = Object.hasOwn(SAMPLES, path) ? SAMPLES[path] : uploadSample(path);
  if (!sample) return serveQuizService(req, res) || serveMediaFile(req, res) || servePicture(req, res) || serveLabPicture(req, res) || serveCoursePicture(req, res) || serveQuizPicture(req, res);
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
