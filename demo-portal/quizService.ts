// A stand-in for the outside quiz service the course web viewer shows: a question page whose
// "Finish" goes on to the quiz report. It is served under the path of the app's quiz site
// name, so the app tells its pages apart by their addresses as it does the real service's.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** The app's quiz site name in development (VITE_QUIZ_SITE_NAME). */
export const QUIZ_SITE_NAME = 'quizbeam';

const page = (title: string, body: string) => `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body { font-family: sans-serif; margin: 16px; line-height: 1.5; } button, label { font-size: 16px; min-height: 44px; }</style>
</head>
<body>
${body}
</body>
</html>
`;

const questionPage = (id: string) =>
  page(
    'Quiz',
    `<h1>Quiz ${id}</h1>
<p>Which organelle makes most of the cell's ATP?</p>
<p><label><input type="radio" name="answer" value="a"> The nucleus</label></p>
<p><label><input type="radio" name="answer" value="b"> The mitochondrion</label></p>
<p><button id="finish" type="button">Finish</button></p>
<script>
  document.getElementById('finish').addEventListener('click', function () {
    location.assign('../quizreport/${id}');
  });
</script>`,
  );

const reportPage = (id: string) =>
  page(
    'Quiz report',
    `<h1>Quiz report</h1>
<p>Quiz ${id}: 1 of 1 answered. Score: 100%.</p>`,
  );

const ROUTE = new RegExp(`^/${QUIZ_SITE_NAME}/(start|exam|quizreport)/(\\d{1,9})$`);

/** Answers a page of the quiz service; true when the address was one. */
export function serveQuizService(req: IncomingMessage, res: ServerResponse): boolean {
  const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
  const match = ROUTE.exec(path);
  if (!match || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
  const html = Buffer.from(match[1] === 'quizreport' ? reportPage(match[2]) : questionPage(match[2]));
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-length': String(html.length), 'cache-control': 'no-store' });
  res.end(req.method === 'HEAD' ? undefined : html);
  return true;
}
