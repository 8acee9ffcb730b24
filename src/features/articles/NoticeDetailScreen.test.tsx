/*
 * Renders the job, exam and admission detail screens in jsdom and checks which blocks they show,
 * where their links lead and what they load, share and log. The set-up replaces the platform
 * services with in-memory doubles and the API transport with a function that answers by method
 * name from plain variables. A test fills those variables, opens a screen through `open`, which
 * selects the post in a real store before rendering, and then reads the page or the lists the
 * doubles have recorded. Replies are looked up when a request arrives, so a test must set its data
 * before the step that triggers the request.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager, ApiURL, ResponseModel, ResponseStatus } from '../../api';
import type { AppState } from '../../app/AppState';
import { constants } from '../../app/constants';
import { navigator } from '../../app/navigator';
import {
  LocalAnalytics,
  LocalDynamicLinks,
  MemoryConnectivity,
  MemoryShare,
  MemoryUrlLauncher,
  MemoryWebView,
  resetPlatformForTests,
  setPlatform,
} from '../../platform';
import { StoreProvider, type Store } from '../../store';
import { AdmissionDetailsScreen } from './AdmissionDetailsScreen';
import { FetchCommentsAction } from './discussionActions';
import { ExamDetailsScreen } from './ExamDetailsScreen';
import { jobsFamily } from './families';
import { JobDetailsScreen } from './JobDetailsScreen';
import { UpdateAdmissionStateAction, UpdateExamStateAction, UpdateJobStateAction } from './selectionActions';
import { openedStore } from './testData';

// Vitest hoists these mocks above the imports, so the screens get the stubs even though they are
// imported further up. Toasts and error dialogs then do nothing, and a failing reply leaves no
// extra elements for the queries to find.
vi.mock('../../ui/toast', () => ({ showToast: async () => {} }));
vi.mock('../../ui/AppAlertDialog', () => ({ showErrorDialog: () => {} }));

type Family = 'jobs' | 'exams' | 'admissions';
type Json = Record<string, unknown>;

const HOUR = 3_600_000;
/**
 * Writes a moment `ms` from now as local time without a zone, which JavaScript also parses as
 * local time, so the result does not depend on the machine's time zone. Milliseconds are cut off:
 * at 14:05:09.700, `localIso(-1000)` gives 14:05:08, which is 1.7 seconds past. An offset in the
 * past therefore stays in the past, and `localIso(HOUR)` lies up to a second under the hour.
 */
const localIso = (ms: number) => {
  const date = new Date(Date.now() + ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
};

/** A detail record of the family; `attributes` null leaves the job attributes out. */
function notice(id: number, changes: Json = {}, attributes: Json | null = {}): Json {
  // `changes` is spread last, so a test can replace any of these defaults, such as the link or the
  // content. The default content carries one PDF link and one script link for the description
  // test.
  const json: Json = {
    id,
    likecount: 3,
    userlikestatus: 0,
    date: '2025-06-30T08:00:00',
    link: `https://portal.test/samples/page.html?post=${id}`,
    title: `Notice ${id}`,
    content: '<p>Read <a href="https://portal.test/samples/sample.pdf">the PDF</a> or <a href="javascript:alert(1)">this</a>.</p>',
    viewscount: 9,
    image: '',
    postauthor: '5',
    ...changes,
  };
  // Starts from empty attributes and lets the given ones win, so a test names just the fields it
  // is about. With the default `{}` the record still has a `jobattributes` object, which is a
  // different case from `null`.
  if (attributes) json.jobattributes = { jobexpires: '', applyurl: '', notificationurl: '', issuurl: '', issuurllist: [], ...attributes };
  return json;
}

/**
 * Detail records the transport serves, keyed by the post id as a string. `open` adds its own post;
 * a post reached by a tap, such as 52, must be added by the test.
 */
let details: Record<string, Json>;
/** Detail replies held until the test lets them go, by post id. */
let holds: Record<string, Promise<void>>;
/**
 * Comments by post id. The transport ignores the requested page and returns the whole list, so a
 * test that wants a different second page swaps the list before asking for it.
 */
let comments: Record<string, Json[]>;
let related: Json;
/**
 * Parsed body of each request in the order sent, kept so that tests can check what was asked for
 * and not just what was shown.
 */
let sent: Json[];
let pushed: ReactElement[];
let webView: MemoryWebView;
let launcher: MemoryUrlLauncher;
let share: MemoryShare;
let analytics: LocalAnalytics;

// The doubles and recorders are renewed before each test, but not by a `cleanup()` inside one.
// Tests that open two screens therefore see pages, launches and pushes add up across both.
beforeEach(() => {
  resetPlatformForTests();
  webView = new MemoryWebView();
  launcher = new MemoryUrlLauncher();
  share = new MemoryShare();
  analytics = new LocalAnalytics();
  // A shortener that marks what it shortened.
  const links = new LocalDynamicLinks();
  // The prefix shows that the shortener was used, and cutting it off gives back the long link,
  // whose query the sharing test reads.
  links.buildShortLink = async ({ link }) => `short:${link}`;
  setPlatform({ webView, urlLauncher: launcher, share, analytics, dynamicLinks: links, connectivity: new MemoryConnectivity('wifi') });
  details = {};
  holds = {};
  comments = {};
  related = { relatedposts: [{ id: 52, date: '2025-06-01T08:00:00', title: 'Related 52', image: '' }], authorposts: [] };
  sent = [];
  ApiURL.authKey = 'key';
  constants.country_iso_code = 'IN';
  APIManager.shared.log = () => {};
  APIManager.shared.transport = {
    send: async (request) => {
      // A request without a body reads as `{}`; it has no method and ends in the default branch.
      const body = JSON.parse(request.body ?? '{}') as Json;
      sent.push(body);
      const ok = (data: unknown) => new ResponseModel(data, ResponseStatus.success200);
      switch (body.method) {
        case 'blogpostdetails': {
          // Waiting on a missing entry continues almost at once, so only posts with a hold are
          // delayed. The record is read after the wait, so it may still be set or changed while
          // the request hangs.
          await holds[String(body.postid)];
          const post = details[String(body.postid)];
          // An unknown id is refused inside the body with code 404, while the response itself
          // still counts as a success.
          return ok(post ? { code: 200, status: 'Success', posts: post } : { code: 404, status: 'No such post' });
        }
        case 'blogpostrelated':
          return ok({ code: 200, status: 'Success', posts: related });
        case 'blogcomments':
          return ok({ code: 200, status: 'Success', comments: comments[String(body.postid)] ?? [] });
        // Other requests the screens or the store may send get a bare success, so they do not
        // disturb the test.
        default:
          return ok({ code: 200, status: 'Success' });
      }
    },
  };
  pushed = [];
  // Records the element without showing it. The viewer is not rendered, and the detail screen
  // stays mounted for further checks.
  vi.spyOn(navigator, 'push').mockImplementation(async (element) => {
    pushed.push(element);
    return undefined;
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // jsdom scrolls nothing.
  Element.prototype.scrollTo = () => {};
});

afterEach(() => {
  // Unmounts while the transport is still in place, so that work done on unmounting does not meet
  // a missing one.
  cleanup();
  // The transport was assigned directly rather than spied on, so `restoreAllMocks` would not undo
  // it.
  APIManager.shared.transport = null;
  vi.restoreAllMocks();
});

const screens = { jobs: JobDetailsScreen, exams: ExamDetailsScreen, admissions: AdmissionDetailsScreen };

/** Selects the post as a push message does and opens its screen; resolves once it is shown. */
async function open(family: Family, post: Json, { below = true } = {}): Promise<Store<AppState>> {
  const id = post.id as number;
  // Registered before the dispatch, so the detail request finds its record whenever the action or
  // the screen sends it.
  details[String(id)] = post;
  const store = await openedStore();
  if (family === 'jobs') await store.dispatch(new UpdateJobStateAction(id));
  else if (family === 'exams') await store.dispatch(new UpdateExamStateAction(id, -1));
  else await store.dispatch(new UpdateAdmissionStateAction(id, -1));
  const Screen = screens[family];
  render(
    <StoreProvider store={store}>
      <Screen />
    </StoreProvider>,
  );
  // Waits for a heading with the post's exact title, which means the detail reply has been drawn
  // and not just the placeholder.
  await screen.findByRole('heading', { name: String(post.title) });
  // The blocks below the description follow a frame later.
  if (below) await waitFor(() => expect(document.querySelector('.notice-more')).not.toBeNull());
  return store;
}

/** Where a pushed viewer leads: the link router names its viewers, the documents push the web viewer itself. */
const viewerOf = (element: ReactElement) => {
  // Looks for the address on the pushed element first and then on its single child, since some
  // viewers are pushed inside a wrapper.
  const props = element.props as { url?: string; children?: ReactElement };
  const url = props.url ?? (props.children?.props as { url: string } | undefined)?.url;
  // The key wins where there is one. Without it React gives null, and the component's function
  // name is used, so renaming a viewer component changes what these tests see.
  const name = element.key ?? (typeof element.type === 'function' ? element.type.name : String(element.type));
  return [name, url];
};
/** The `count`th web view, once the screen has opened it. */
async function frame(count: number) {
  // `count` is the total since the start of the test, not the number on the current screen: after
  // a job and then an admission with one document each, it is 2. The match is exact, so a surplus
  // frame fails as well.
  await waitFor(() => expect(webView.pages).toHaveLength(count));
  return webView.last!;
}
const documents = () => screen.queryAllByTestId('notice-document').map((element) => element.getAttribute('data-url'));
const text = (testId: string) => screen.queryByTestId(testId)?.textContent ?? null;

describe('the notice blocks', () => {
  const listed = ['https://portal.test/samples/doc-1.html', 'https://portal.test/samples/doc-2.html'];
  // Each row gives the family, the job attributes, other changes to the record, and the blocks
  // expected. The rows fix the differences between families: a job's list wins over its `issuurl`,
  // while an exam reads only the `issuurl`; a mail notification is labelled "Send Email" except on
  // an exam; an expiry block is absent on exams. An empty expiry date shows nothing, but an
  // unreadable one such as "soon" counts as expired. Padding around an `issuurl` is trimmed, so
  // one made of blanks yields no document.
  it.each<[string, Family, Json | null, Json, { expiry: string | null; documents: string[]; notification: string | null; apply: boolean; register: boolean }]>([
    ['a job without attributes', 'jobs', null, {}, { expiry: null, documents: [], notification: null, apply: false, register: false }],
    [
      'a job with two listed documents beside an issuurl',
      'jobs',
      { issuurllist: listed, issuurl: 'https://portal.test/samples/other.html' },
      {},
      { expiry: null, documents: listed, notification: null, apply: false, register: false },
    ],
    ['a job with [] and an issuurl of blanks', 'jobs', { issuurllist: [], issuurl: '   ' }, {}, { expiry: null, documents: [], notification: null, apply: false, register: false }],
    [
      'an admission with [] and a padded issuurl',
      'admissions',
      { issuurl: '  https://portal.test/samples/doc-1.html ' },
      {},
      { expiry: null, documents: [listed[0]], notification: null, apply: false, register: false },
    ],
    [
      'an exam: its issuurl only, the list unread',
      'exams',
      { issuurllist: listed, issuurl: 'https://portal.test/samples/other.html' },
      {},
      { expiry: null, documents: ['https://portal.test/samples/other.html'], notification: null, apply: false, register: false },
    ],
    ['a job with a mail notification', 'jobs', { notificationurl: 'mailto:jobs@example.org' }, {}, { expiry: null, documents: [], notification: 'Send Email', apply: false, register: false }],
    ['an admission with a mail notification', 'admissions', { notificationurl: 'mailto:a@example.org' }, {}, { expiry: null, documents: [], notification: 'Send Email', apply: false, register: false }],
    ['an exam with a mail notification', 'exams', { notificationurl: 'mailto:e@example.org' }, {}, { expiry: null, documents: [], notification: 'View Notification Below', apply: false, register: false }],
    ['a job with a PDF notification and an apply page', 'jobs', { notificationurl: 'https://portal.test/n.pdf', applyurl: 'https://portal.test/apply' }, {}, { expiry: null, documents: [], notification: 'View Notification Below', apply: true, register: false }],
    ['a job due in an hour', 'jobs', { jobexpires: localIso(HOUR) }, {}, { expiry: 'countdown', documents: [], notification: null, apply: false, register: false }],
    ['a job a second past', 'jobs', { jobexpires: localIso(-1000) }, {}, { expiry: ' <<<  Job Expired  >>>', documents: [], notification: null, apply: false, register: false }],
    ['a job due "soon"', 'jobs', { jobexpires: 'soon' }, {}, { expiry: ' <<<  Job Expired  >>>', documents: [], notification: null, apply: false, register: false }],
    ['an admission a day past', 'admissions', { jobexpires: localIso(-24 * HOUR) }, {}, { expiry: ' <<<  Call Expired  >>>', documents: [], notification: null, apply: false, register: false }],
    ['an exam past its date: no expiry block', 'exams', { jobexpires: localIso(-HOUR) }, {}, { expiry: null, documents: [], notification: null, apply: false, register: false }],
    ['an exam with a form', 'exams', {}, { wufoodata: { iframesrc: 'https://forms.example.org/f.pdf', iframecontent: '' } }, { expiry: null, documents: [], notification: null, apply: false, register: true }],
    ['an exam with an empty form address', 'exams', {}, { wufoodata: { iframesrc: '', iframecontent: '<b>x</b>' } }, { expiry: null, documents: [], notification: null, apply: false, register: false }],
  ])('%s', async (_name, family, attributes, changes, expected) => {
    await open(family, notice(41, changes, attributes));
    // The countdown is reduced to a fixed word because its text changes as time passes; the
    // expired text is compared literally, including its leading space.
    const expiry = screen.queryByTestId('notice-countdown') ? 'countdown' : text('notice-expired');
    // Compared as one object, so a block that should be absent fails the row just as a missing one
    // does.
    expect({
      expiry,
      documents: documents(),
      notification: screen.queryByTestId('notice-notification') ? text('notice-notification') : null,
      apply: !!screen.queryByTestId('notice-apply'),
      register: !!screen.queryByTestId('notice-register'),
    }).toEqual(expected);
    // A document block only with documents in it.
    expect(!!screen.queryByTestId('notice-documents')).toBe(expected.documents.length > 0);
  });

  it('blocks stand in the order of each screen', async () => {
    const attributes = { notificationurl: 'https://portal.test/n.pdf', applyurl: 'https://portal.test/apply', issuurl: 'https://portal.test/d.html', jobexpires: localIso(HOUR) };
    // `querySelectorAll` returns elements in document order, so the list of ids is the order on
    // the page. Ids outside the filter are ignored, which lets other elements be added without
    // breaking this test.
    const order = () =>
      [...screen.getByRole('article').querySelectorAll('[data-testid]')]
        .map((element) => element.getAttribute('data-testid'))
        .filter((id) => ['notice-countdown', 'article-body', 'notice-register', 'notice-documents', 'notice-notification', 'notice-apply', 'related-articles', 'comment-list'].includes(id!));
    // The same attributes, expiry date included, are used for both screens. The exam shows no
    // countdown but ends with related posts and comments; the admission starts with the countdown
    // and ends at the apply button.
    await open('exams', notice(41, { wufoodata: { iframesrc: 'https://forms.example.org/f', iframecontent: '' } }, attributes));
    expect(order()).toEqual(['article-body', 'notice-register', 'notice-documents', 'notice-notification', 'notice-apply', 'related-articles', 'comment-list']);
    cleanup();
    await open('admissions', notice(42, {}, attributes));
    expect(order()).toEqual(['notice-countdown', 'article-body', 'notice-documents', 'notice-notification', 'notice-apply']);
  });
});

describe('the notice links', () => {
  // Each row names the field to fill, its address and where a tap must lead. The ending is matched
  // by case: `n.pdf` opens the PDF viewer, while `scan.PDF` goes to the general web viewer.
  it.each<[string, Family, string, string, { viewer: string[] } | 'launcher' | 'nothing']>([
    ['a job notification PDF', 'jobs', 'notificationurl', 'https://portal.test/samples/n.pdf', { viewer: ['OnlinePdfViewer', 'https://portal.test/samples/n.pdf'] }],
    ['an exam mail notification', 'exams', 'notificationurl', 'mailto:exams@example.org', 'launcher'],
    ['an apply page ending ".PDF"', 'admissions', 'applyurl', 'https://portal.test/scan.PDF', { viewer: ['IssueFullScreenViewer', 'https://portal.test/scan.PDF'] }],
    // No PDF viewer for a mail address, and "mail…" reaches the launcher only as "mailto:".
    ['a mail address ending ".pdf"', 'jobs', 'applyurl', 'mailto:x@example.org?subject=cv.pdf', 'nothing'],
    ['a "mail" address that is no "mailto:"', 'jobs', 'notificationurl', 'mailbox:inbox', 'nothing'],
  ])('%s goes through the article link routine', async (_name, family, key, url, expected) => {
    await open(family, notice(41, {}, { [key]: url }));
    fireEvent.click(screen.getByTestId(key === 'applyurl' ? 'notice-apply' : 'notice-notification'));
    if (expected === 'nothing') {
      // Lets pending promise work run before checking that nothing happened; without it the check
      // could pass simply because it came too early.
      await act(async () => {});
      expect([pushed, launcher.launched]).toEqual([[], []]);
    } else if (expected === 'launcher') {
      await waitFor(() => expect(launcher.launched).toEqual([url]));
    } else {
      await waitFor(() => expect(pushed.map(viewerOf)).toEqual([expected.viewer]));
    }
  });

  // The form goes to the launcher directly, unlike the notification and apply links, so a `.pdf`
  // ending opens no viewer here.
  it('"Register Now" hands the form to the launcher even for ".pdf", and nothing but web and mail addresses', async () => {
    await open('exams', notice(41, { wufoodata: { iframesrc: 'https://forms.example.org/form.pdf', iframecontent: '' } }));
    fireEvent.click(screen.getByRole('button', { name: 'Register Now' }));
    await waitFor(() => expect(launcher.launched).toEqual(['https://forms.example.org/form.pdf']));
    expect(pushed).toEqual([]);
    cleanup();
    await open('exams', notice(42, { wufoodata: { iframesrc: 'javascript:alert(1)', iframecontent: '' } }));
    fireEvent.click(screen.getByRole('button', { name: 'Register Now' }));
    await act(async () => {});
    // The launcher still holds the address from the first screen. An unchanged list shows that the
    // script address was refused.
    expect(launcher.launched).toEqual(['https://forms.example.org/form.pdf']);
  });

  it('"Apply Online" on a job logs "apply_job_online" first', async () => {
    await open('jobs', notice(41, {}, { applyurl: 'https://portal.test/apply' }));
    fireEvent.click(screen.getByRole('button', { name: 'Apply Online' }));
    // Checked right after the tap, before any waiting, which pins the event ahead of the viewer.
    // The last event is taken because opening a job has already logged `checking_jobs`.
    expect(analytics.events.at(-1)).toEqual({ name: 'apply_job_online', params: { 'job title': 'Notice 41', 'post id': '41', 'user id': '101' } });
    await waitFor(() => expect(pushed.map(viewerOf)).toEqual([['IssueFullScreenViewer', 'https://portal.test/apply']]));
  });

  it('a description link routes, a "javascript:" one does nothing', async () => {
    await open('jobs', notice(41));
    const body = screen.getByTestId('article-body');
    // The script link is tapped first, so the single PDF entry expected below also proves that
    // this tap pushed nothing.
    fireEvent.click(within(body).getByText('this'));
    fireEvent.click(within(body).getByText('the PDF'));
    await waitFor(() => expect(pushed.map(viewerOf)).toEqual([['OnlinePdfViewer', 'https://portal.test/samples/sample.pdf']]));
    expect(body.innerHTML).not.toContain('javascript:');
  });
});

describe('a long description', () => {
  it('is drawn first with the post alone: the blocks below it follow after that frame', async () => {
    // Frame callbacks are collected instead of run, which freezes the screen in its first state
    // until the test releases them.
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    // `below: false` is required here: the lower blocks wait for a held frame, so `open` would
    // time out waiting for them.
    await open('jobs', notice(41, { content: '<p>Paragraph 0</p>' }, { applyurl: 'https://portal.test/apply.html' }), { below: false });
    expect(screen.getByTestId('article-body').textContent).toBe('Paragraph 0');
    expect(screen.queryByRole('button', { name: 'Apply Online' })).toBeNull();
    await act(async () => {
      // `splice(0)` empties the queue before the loop runs, so a callback that asks for another
      // frame queues it for later and does not extend this round.
      for (const callback of frames.splice(0)) callback(performance.now());
      // A timer turn lets work that the callbacks deferred finish, and `act` applies the resulting
      // updates before the check.
      await new Promise((done) => setTimeout(done, 0));
    });
    expect(screen.getByRole('button', { name: 'Apply Online' })).toBeTruthy();
  });

  it('shows its start at once and the rest soon after, all of it sanitised', async () => {
    // Sixty paragraphs make the text long enough to be drawn in parts. Number 45 carries an event
    // handler, a script and a script link, placed deep in the text to show that cleaning is not
    // limited to the start.
    const paragraphs = Array.from({ length: 60 }, (_, i) =>
      i === 45 ? '<p id="late">Late <img src="x.png" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">tap</a></p>' : `<p>Paragraph ${i}</p>`,
    );
    await open('jobs', notice(41, { content: paragraphs.join('') }));
    const body = screen.getByTestId('article-body');
    expect(body.textContent).toContain('Paragraph 0');
    // Must follow `open` without any wait in between, as the remaining paragraphs arrive on their
    // own shortly afterwards.
    expect(body.textContent).not.toContain('Paragraph 59');
    await waitFor(() => expect(body.textContent).toContain('Paragraph 59'));
    // An exact count shows that no paragraph was lost or repeated where the parts join.
    expect(body.querySelectorAll('p')).toHaveLength(60);
    const late = body.querySelector('#late')!;
    expect(late.innerHTML).not.toMatch(/onerror|<script|javascript:/);
    expect(late.querySelector('img')!.getAttribute('loading')).toBe('lazy');
    // Still the one link router: a tap on a link of a later part goes nowhere unsafe.
    fireEvent.click(within(late as HTMLElement).getByText('tap'));
    await act(async () => {});
    expect([pushed, launcher.launched]).toEqual([[], []]);
  });
});

describe('the embedded documents', () => {
  it('get no frame unless http or https', async () => {
    // Of these four, only the last is a full web address. The script, the data address and the
    // relative path are dropped, leaving one document and one frame.
    const list = ['javascript:alert(1)', 'data:text/html,<b>x</b>', '/samples/doc.html', 'https://portal.test/samples/doc.html'];
    await open('jobs', notice(41, {}, { issuurllist: list }));
    expect(documents()).toEqual(['https://portal.test/samples/doc.html']);
    await frame(1);
    expect(webView.pages.map((page) => page.url)).toEqual(['https://portal.test/samples/doc.html']);
    cleanup();
    await open('exams', notice(42, {}, { issuurl: 'javascript:alert(1)' }));
    // When filtering leaves no address, the whole block disappears rather than standing empty.
    expect(screen.queryByTestId('notice-documents')).toBeNull();
  });

  it('job and exam: the first address loads, a later page opens the web viewer; admission: it loads in place', async () => {
    await open('jobs', notice(41, {}, { issuurl: 'https://portal.test/samples/doc.html' }));
    const page = await frame(1);
    expect(await page.started).toBe(true);
    expect(page.settings.url).toBe('https://portal.test/samples/doc.html');
    // A device keeps it in the article rather than opening its in-app browser.
    expect(page.settings.embedded).toBe(true);
    // `navigate` resolves to whether the page was allowed to go there. A job refuses, pushes the
    // viewer instead, and the frame keeps its first address.
    expect(await page.navigate('https://portal.test/samples/next.html')).toBe(false);
    await waitFor(() => expect(pushed.map(viewerOf)).toEqual([['IssueFullScreenViewer', 'https://portal.test/samples/next.html']]));
    expect(page.url).toBe('https://portal.test/samples/doc.html');
    cleanup();

    await open('admissions', notice(42, {}, { issuurl: 'https://portal.test/samples/doc.html' }));
    // The second page of this test, because the job's closed page is still in the list.
    const inPlace = await frame(2);
    await inPlace.started;
    expect(await inPlace.navigate('https://portal.test/samples/next.html')).toBe(true);
    // Loading in place still refuses a script address, so the frame remains on `next.html`.
    expect(await inPlace.navigate('javascript:alert(1)')).toBe(false);
    expect(inPlace.url).toBe('https://portal.test/samples/next.html');
    // The one entry is the job's; the admission's navigation added none.
    expect(pushed).toHaveLength(1);
  });

  it('show a spinner until the page has loaded, and close with the screen', async () => {
    await open('jobs', notice(41, {}, { issuurl: 'https://portal.test/samples/doc.html' }));
    const page = await frame(1);
    await page.started;
    expect(screen.getByLabelText('Loading document')).toBeInTheDocument();
    // The test reports the end of loading itself, so the spinner can be seen first. `act` is
    // needed because the report changes the component's state.
    act(() => page.finish());
    expect(screen.queryByLabelText('Loading document')).toBeNull();
    cleanup();
    expect(page.closed).toBe(true);
  });
});

describe('sharing', () => {
  it('does nothing for a post without a link', async () => {
    // An empty link stops sharing altogether: no short link is made from a blank address and
    // nothing reaches the share sheet.
    await open('jobs', notice(41, { link: '' }));
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await act(async () => {});
    expect(share.shared).toEqual([]);
  });

  it.each<[Family, string]>([
    ['jobs', 'jobs'],
    ['exams', 'exams'],
    ['admissions', 'admissions'],
  ])('shares the short link of a %s post', async (family, category) => {
    await open(family, notice(41));
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(share.shared).toHaveLength(1));
    const text = share.shared[0].text;
    expect(text.startsWith('short:')).toBe(true);
    // Removes the marker and parses the long link. For job 41 its query must hold
    // `categoryname=jobs` and `postid=41`, the id as a string.
    const link = new URL(text.slice('short:'.length));
    expect([link.searchParams.get('categoryname'), link.searchParams.get('postid')]).toEqual([category, '41']);
  });
});

describe('the opening events', () => {
  it.each<[Family, { name: string; params: Json }[]]>([
    ['jobs', [{ name: 'checking_jobs', params: { 'post id': '41', title: 'Notice 41' } }]],
    ['exams', [{ name: 'checking_exams', params: { 'post id': '41', title: 'Notice 41' } }]],
    ['admissions', []],
  ])('%s: logged once the opened post is in place, with its id and title', async (family, events) => {
    await open(family, notice(41));
    await act(async () => {});
    // The whole list is compared, so an event logged twice fails, as does any event on an
    // admission.
    expect(analytics.events).toEqual(events);
  });

  it('are not logged while the detail has not come', async () => {
    const store = await openedStore();
    // No record exists for 77, so the detail is answered with code 404. The screen is rendered by
    // hand because `open` would wait for a title that does not come.
    await store.dispatch(new UpdateJobStateAction(77));
    render(
      <StoreProvider store={store}>
        <JobDetailsScreen />
      </StoreProvider>,
    );
    // Waits until the detail has been asked for, so the empty event list is checked after the
    // request and not before the screen has done anything.
    await waitFor(() => expect(sent.some((body) => body.method === 'blogpostdetails')).toBe(true));
    await act(async () => {});
    expect(screen.getByTestId('news-details-shimmer')).toBeInTheDocument();
    expect(analytics.events).toEqual([]);
  });
});

describe('a related post', () => {
  it.each<[Family]>([['jobs'], ['exams']])('%s: shows the placeholder, then the related post on the same screen, without a second event or old comments', async (family) => {
    // `post` is fixed at 41, so these comments belong to the first post alone. Post 52 has no
    // entry and gets an empty list.
    const comment = (id: number) => ({ id, post: 41, parent: 0, author: 1, author_name: 'Ravi', date: '2025-06-30T08:00:00', content: { rendered: `<p>On 41, ${id}</p>` } });
    comments['41'] = [comment(1), comment(2), comment(3)];
    details['52'] = notice(52, { title: 'Related 52' });
    const store = await open(family, notice(41));
    await screen.findByRole('heading', { name: /^Comments 3$/ });
    if (family === 'jobs') {
      // A second page is held for the first post.
      comments['41'] = [comment(4)];
      await store.dispatch(new FetchCommentsAction(jobsFamily, null, 2, 3, '41'));
      expect(store.state.jobsFeedsState.commentPageNo).toBe(2);
    }
    // The promise constructor runs its function at once, so `release` is set before it is used,
    // though the type checker cannot see that. The hold must be in place before the tap, or the
    // reply could arrive before the placeholder is checked.
    let release!: () => void;
    holds['52'] = new Promise((resolve) => (release = resolve));

    fireEvent.click(await screen.findByRole('button', { name: /Related 52/ }));
    expect(screen.getByTestId('news-details-shimmer')).toBeInTheDocument();
    // Read after the tap, while the reply for 52 is still held: the old comments and page number
    // must go on selection, not when the new post arrives.
    const sub = family === 'jobs' ? store.state.jobsFeedsState : store.state.examsFeedsState;
    expect([sub.comments, sub.commentPageNo]).toEqual([[], 1]);

    await act(async () => release());
    await screen.findByRole('heading', { name: 'Related 52' });
    await screen.findByRole('heading', { name: /^Comments 0$/ });
    // The one event belongs to post 41; moving to a related post on the same screen logs no second
    // one.
    expect(analytics.events).toHaveLength(1);
    const comments52 = sent.filter((body) => body.method === 'blogcomments' && body.postid === '52').map((body) => body.page);
    // Exactly one comment request for 52, and for page 1. A page number carried over from the
    // first post would show up here.
    expect(comments52).toEqual(['1']);
  });
});
