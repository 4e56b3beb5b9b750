import type { Browser, Page } from '@playwright/test';

/** One kind of main-thread task over a trace: how often it ran and what it cost. */
export interface TaskKind {
  readonly kind: string;
  readonly perSecond: number;
  /** Share of real time, in per cent. */
  readonly percent: number;
  readonly meanMicroseconds: number;
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { name?: string; src_func?: string };
}

/** What a task did, told by the task's poster and the events inside it. */
function kindOf(task: TraceEvent, inside: readonly TraceEvent[]): string {
  const has = (name: string) => inside.some((event) => event.name === name);
  if (has('MessagePort::Accept')) return 'port messages (audio worklets)';
  if (task.args?.src_func === 'ScheduledActionSendBeginMainFrame')
    return has('FireAnimationFrame') ? 'frames running script' : 'frames without script';
  if (has('TimerFire')) return 'timers';
  return 'other';
}

/**
 * Traces the page's main thread for `seconds` and sums its tasks by kind: the capture's port messages,
 * display frames with and without script of the app, timers and the rest.
 */
export async function mainThreadTasks(browser: Browser, page: Page, seconds: number): Promise<TaskKind[]> {
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'blink'] });
  await page.waitForTimeout(seconds * 1000);
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  const thread = (event: TraceEvent) => `${event.pid}:${event.tid}`;
  const mains = new Set(
    traceEvents
      .filter(
        (event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
      )
      .map(thread),
  );
  const byThread = new Map<string, TraceEvent[]>();
  for (const event of traceEvents) {
    if (event.ph !== 'X' || event.dur === undefined || !mains.has(thread(event))) continue;
    const list = byThread.get(thread(event)) ?? [];
    list.push(event);
    byThread.set(thread(event), list);
  }
  // The page's renderer is the busiest one (others are idle pages of the browser).
  const events = [...byThread.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  events.sort((a, b) => a.ts - b.ts);
  const sums = new Map<string, { count: number; micros: number }>();
  let next = 0;
  for (const task of events) {
    if (task.name !== 'ThreadControllerImpl::RunTask') continue;
    const end = task.ts + (task.dur ?? 0);
    while (next < events.length && events[next].ts < task.ts) next++;
    const inside: TraceEvent[] = [];
    for (let i = next; i < events.length && events[i].ts <= end; i++)
      if (events[i] !== task) inside.push(events[i]);
    const kind = kindOf(task, inside);
    const sum = sums.get(kind) ?? { count: 0, micros: 0 };
    sum.count++;
    sum.micros += task.dur ?? 0;
    sums.set(kind, sum);
  }
  return [...sums]
    .map(([kind, { count, micros }]) => ({
      kind,
      perSecond: count / seconds,
      percent: micros / 1e4 / seconds,
      meanMicroseconds: micros / count,
    }))
    .sort((a, b) => b.percent - a.percent);
}
