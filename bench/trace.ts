// A Chromium trace of what a page's main thread does while a measure runs, boiled down to what
// fills its long tasks: garbage collection, style, layout, paint, script.
import type { CdpSession } from './cdpPage.ts';

// BENCH_TRACE_CATEGORIES (comma-separated) adds categories, e.g. blink.gc or paint, for a closer look.
const CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-v8.gc', ...(process.env.BENCH_TRACE_CATEGORIES?.split(',') ?? [])];

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string; functionName?: string; url?: string; lineNumber?: number } };
}

/** A stretch of the trace to sum up instead of its long tasks: every task from the one that dispatched the first `from` event, for `ms`. */
export interface TraceWindow {
  from: string;
  ms: number;
}

/** What the long tasks were made of: per task its parts, and the parts summed over all of them. */
export interface TraceSummary {
  tasks: { ms: number; parts: [string, number][]; at?: number; steps?: string[] }[];
  totals: [string, number][];
}

/** What a part of a task is called in the summary; events not named here count under their task. */
const PARTS: Record<string, string> = {
  MajorGC: 'major GC',
  MinorGC: 'minor GC',
  'V8.GC_MARK_COMPACTOR': 'major GC',
  'V8.GC_SCAVENGER': 'minor GC',
  'V8.GC_MC_INCREMENTAL': 'incremental marking',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  Paint: 'paint',
  PrePaint: 'pre-paint',
  Layerize: 'layerize',
  Commit: 'commit',
  'Document::UpdateStyleAndLayout': 'forced style and layout',
  'LocalFrameView::NotifyResizeObservers': 'resize observers',
  'IntersectionObserverController::computeIntersections': 'intersection observers',
  'BlinkScheduler_PerformMicrotaskCheckpoint': 'microtasks',
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.compile': 'compile',
  ParseHTML: 'parse HTML',
  'Decode Image': 'image decode',
  'ImageDecodeTask::RunOnImplThread': 'image decode',
  HitTest: 'hit test',
  ScrollLayer: 'scroll',
  'ResourceReceivedData': 'network',
};

/**
 * Starts tracing the page of the session `cdp` (a Playwright or a bare one); the routine it gives
 * ends the trace, detaches the session and sums up its tasks longer than `longMs`.
 */
export async function startTrace(cdp: CdpSession, longMs: number): Promise<(window?: TraceWindow) => Promise<TraceSummary>> {
  await cdp.send('Tracing.start', { transferMode: 'ReturnAsStream', traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordContinuously' } });
  return async (window?: TraceWindow) => {
    const done = new Promise<string>((resolve) => cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream!)));
    await cdp.send('Tracing.end');
    const text = await readStream(cdp, await done);
    if (process.env.BENCH_TRACE_FILE) (await import('node:fs')).writeFileSync(process.env.BENCH_TRACE_FILE, text);
    const events = (JSON.parse(text) as { traceEvents: TraceEvent[] }).traceEvents;
    await cdp.detach();
    return summarise(events, longMs, window);
  };
}

async function readStream(cdp: CdpSession, handle: string): Promise<string> {
  const chunks: string[] = [];
  for (;;) {
    const { data, eof, base64Encoded } = await cdp.send('IO.read', { handle, size: 1 << 22 });
    chunks.push(base64Encoded ? Buffer.from(data, 'base64').toString('utf8') : data);
    if (eof) break;
  }
  await cdp.send('IO.close', { handle });
  return chunks.join('');
}

export function summarise(events: TraceEvent[], longMs: number, window?: TraceWindow): TraceSummary {
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const onMain = events.filter((e) => e.ph === 'X' && e.dur !== undefined && mains.has(`${e.pid}:${e.tid}`)).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const isTask = (e: TraceEvent) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask';
  let windowStart = -Infinity;
  let windowEnd = Infinity;
  if (window) {
    const event = onMain.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === window.from);
    const task = event && onMain.findLast((e) => isTask(e) && e.ts <= event.ts && e.ts + e.dur! >= event.ts);
    windowStart = task?.ts ?? event?.ts ?? Infinity;
    windowEnd = windowStart + window.ms * 1000;
  }
  const tasks: TraceSummary['tasks'] = [];
  const totals = new Map<string, number>();
  const longUs = longMs * 1000;
  for (let i = 0; i < onMain.length; i++) {
    const task = onMain[i];
    if (!isTask(task) || task.dur! < longUs || task.ts < windowStart || task.ts > windowEnd) continue;
    const end = task.ts + task.dur!;
    // Each part counts once, at its outermost named event (a layout inside a script call is
    // layout), less the garbage collections inside it, which count as their own.
    const parts = new Map<string, number>();
    const add = (part: string, ms: number) => parts.set(part, (parts.get(part) ?? 0) + ms);
    let coveredUntil = task.ts;
    let gcUntil = task.ts;
    let outer: { part: string } | null = null;
    for (let j = i + 1; j < onMain.length && onMain[j].ts < end; j++) {
      const event = onMain[j];
      const part = PARTS[event.name];
      if (!part) continue;
      const isGc = part.endsWith(' GC');
      if (isGc && event.ts >= gcUntil) {
        add(part, event.dur! / 1000);
        gcUntil = event.ts + event.dur!;
        // Taken out of the part it happened in.
        if (outer && event.ts < coveredUntil) add(outer.part, -event.dur! / 1000);
        continue;
      }
      if (event.ts < coveredUntil) continue;
      add(part, event.dur! / 1000);
      outer = { part };
      coveredUntil = event.ts + event.dur!;
    }
    // With BENCH_TRACE_STEPS, the task's own steps of 2 ms or more: what ran, for what event or from which script.
    const steps: string[] = [];
    if (process.env.BENCH_TRACE_STEPS) {
      let stepUntil = task.ts;
      for (let j = i + 1; j < onMain.length && onMain[j].ts < end; j++) {
        const event = onMain[j];
        if (event.ts < stepUntil || event.dur! < 2000) continue;
        stepUntil = event.ts + event.dur!;
        const data = event.args?.data;
        const what = data?.type ?? (data?.functionName !== undefined || data?.url ? `${data.functionName || '(anonymous)'} ${data.url?.split('/').pop() ?? ''}:${data.lineNumber ?? ''}` : '');
        steps.push(`${event.name}${what ? ` ${what}` : ''} ${(event.dur! / 1000).toFixed(0)}`);
      }
    }
    const named = [...parts.values()].reduce((a, b) => a + b, 0);
    parts.set('other', Math.max(0, task.dur! / 1000 - named));
    const sorted = [...parts].sort((a, b) => b[1] - a[1]);
    tasks.push({ ms: task.dur! / 1000, parts: sorted, ...(window ? { at: (task.ts - windowStart) / 1000 } : {}), ...(steps.length ? { steps } : {}) });
    for (const [part, ms] of sorted) totals.set(part, (totals.get(part) ?? 0) + ms);
  }
  if (!window) tasks.sort((a, b) => b.ms - a.ms);
  return { tasks, totals: [...totals].sort((a, b) => b[1] - a[1]) };
}

const partsText = (parts: [string, number][]) =>
  parts
    .filter(([, ms]) => ms >= 1)
    .map(([part, ms]) => `${part} ${ms.toFixed(0)}`)
    .join(', ');

export function printTrace(summary: TraceSummary): void {
  if (summary.tasks.length === 0) {
    console.log('    trace: no long task');
    return;
  }
  console.log(`    trace: ${summary.tasks.length} long tasks, all of them together (ms): ${partsText(summary.totals)}`);
  for (const task of summary.tasks.slice(0, 5)) {
    console.log(`      ${task.ms.toFixed(0)} ms: ${partsText(task.parts)}`);
    for (const step of task.steps ?? []) console.log(`        ${step}`);
  }
}
