// Where the renderer's main thread spends a scroll: a devtools timeline trace summed per event name.
import { writeFileSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';

/**
 * Read once when the module loads, so the environment variables have to be set before the
 * benchmark starts. The protocol takes the categories as one comma-separated string, and those
 * prefixed `disabled-by-default-` are recorded only when named.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  // `TRACE_INVALIDATIONS=1` records why styles and layouts were invalidated (slower).
  ...(process.env.TRACE_INVALIDATIONS ? ['disabled-by-default-devtools.timeline.invalidationTracking'] : []),
  // `TRACE_SAMPLES=1` adds the sampled JavaScript stacks, so a slow frame's script can be told apart.
  ...(process.env.TRACE_SAMPLES ? ['disabled-by-default-v8.cpu_profiler'] : []),
].join(',');
/** Rows of the printed summary. */
const TOP_EVENTS = 25;

/**
 * `ts` and `dur` are microseconds. Phase `X` marks a complete event, with start and duration in
 * one record; metadata events such as `thread_name` carry their value in `args.name` instead.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/**
 * With `ReturnAsStream` the browser keeps the trace and hands over a stream handle when tracing
 * ends, which `stopTrace` then reads.
 */
export async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReturnAsStream' });
}

async function readStream(cdp: CDPSession, handle: string): Promise<string> {
  let out = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle });
    out += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  return out;
}

/** Ends the trace and prints the main thread's time per event name, total and self (ms). */
export async function stopTrace(cdp: CDPSession): Promise<void> {
  // Subscribed before `Tracing.end` is sent, so the completion event can't arrive unheard.
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const text = await readStream(cdp, await done);
  // `CHAT_SCROLL_TRACE_FILE` keeps the whole trace, e.g. to open it in the browser's performance panel.
  const file = process.env.CHAT_SCROLL_TRACE_FILE;
  if (file) writeFileSync(file, text);
  // The trace format allows both a bare array of events and an object that wraps them.
  const parsed = JSON.parse(text) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  // The page's renderer: the main thread with the most complete events.
  const counts = new Map<string, number>();
  for (const e of events) {
    if (e.ph === 'X') counts.set(`${e.pid}:${e.tid}`, (counts.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  }
  // Several renderer processes can each name a main thread, so the one with the highest count
  // comes first.
  const mains = events
    .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    .map((e) => `${e.pid}:${e.tid}`)
    .sort((a, b) => (counts.get(b) ?? 0) - (counts.get(a) ?? 0));
  const thread = mains[0];
  if (!thread) throw new Error('no renderer main thread in the trace');
  // Parents have to come before their children for the stack below: by start time, and at equal
  // starts the longer event first.
  const complete = events
    .filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === thread && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const total = new Map<string, number>();
  const self = new Map<string, number>();
  const stack: { e: TraceEvent; end: number; children: number }[] = [];
  // Pops the events that ended by `upTo` and books their self time, the duration less that of
  // direct children. With A at 0–100, B at 10–40 and C at 40–60, C's start closes B with 30 of its
  // own; A ends with 100 - 50 = 50. An event ending exactly where the next starts is its sibling,
  // hence `<=`.
  const close = (upTo: number) => {
    while (stack.length && stack[stack.length - 1]!.end <= upTo) {
      const top = stack.pop()!;
      self.set(top.e.name, (self.get(top.e.name) ?? 0) + top.e.dur! - top.children);
    }
  };
  for (const e of complete) {
    close(e.ts);
    // Nested events of one name each add their full duration, so a total can exceed the time that
    // really passed.
    total.set(e.name, (total.get(e.name) ?? 0) + e.dur!);
    const parent = stack[stack.length - 1];
    // Only the direct parent is charged; the grandparent's share already lies within the parent's
    // duration.
    if (parent) parent.children += e.dur!;
    stack.push({ e, end: e.ts + e.dur!, children: 0 });
  }
  // Flushes the events still open after the last start.
  close(Infinity);
  const rows = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, TOP_EVENTS);
  console.log('\nmain thread, ms (self / total):');
  for (const [name, us] of rows) {
    console.log(
      `${(us / 1000).toFixed(0).padStart(8)} ${((total.get(name) ?? 0) / 1000).toFixed(0).padStart(8)}  ${name}`,
    );
  }
}

interface ProfileNode {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

export async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  // In microseconds, and to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

/** Ends the CPU profile and prints the functions with the most self time (ms). */
export async function stopProfile(cdp: CDPSession): Promise<void> {
  const { profile } = await cdp.send('Profiler.stop');
  const nodes = new Map<number, ProfileNode>(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  // The profile lists children per node; the inverse map lets a sample be followed from its leaf
  // up to the root.
  for (const n of profile.nodes) for (const c of (n as ProfileNode).children ?? []) parent.set(c, n.id);
  const nameOf = (f: ProfileNode['callFrame']) =>
    `${f.functionName || '(anonymous)'} ${f.url.split('/').pop() ?? ''}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
  const self = new Map<string, number>();
  const inclusive = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const node = nodes.get(samples[i]!);
    if (!node) continue;
    // A delta is the time since the previous sample, so a sample's cost is the delta after it.
    // Deltas of 50, 200 and 210 give the first sample 200, the second 210 and the last 0.
    const us = deltas[i + 1] ?? 0;
    const key = nameOf(node.callFrame);
    self.set(key, (self.get(key) ?? 0) + us);
    // A recursive function appears several times in one stack but gets the sample's time once.
    const seen = new Set<string>();
    for (let id: number | undefined = node.id; id !== undefined; id = parent.get(id)) {
      const name = nameOf(nodes.get(id)!.callFrame);
      if (seen.has(name)) continue;
      seen.add(name);
      inclusive.set(name, (inclusive.get(name) ?? 0) + us);
    }
  }
  for (const [title, map] of [
    ['self', self],
    ['inclusive', inclusive],
  ] as const) {
    console.log(`\nfunctions, ${title} ms:`);
    for (const [key, us] of [...map.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, Number(process.env.TRACE_TOP) || TOP_EVENTS * 2)) {
      console.log(`${(us / 1000).toFixed(0).padStart(8)}  ${key}`);
    }
  }
}
