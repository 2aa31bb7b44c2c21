// Where the renderer's main thread spends a scroll: a devtools timeline trace summed per event name.
import type { CDPSession } from 'playwright-core';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
].join(',');
/** Rows of the printed summary. */
const TOP_EVENTS = 25;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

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
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const text = await readStream(cdp, await done);
  const parsed = JSON.parse(text) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  // The page's renderer: the main thread with the most complete events.
  const counts = new Map<string, number>();
  for (const e of events) {
    if (e.ph === 'X') counts.set(`${e.pid}:${e.tid}`, (counts.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  }
  const mains = events
    .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    .map((e) => `${e.pid}:${e.tid}`)
    .sort((a, b) => (counts.get(b) ?? 0) - (counts.get(a) ?? 0));
  const thread = mains[0];
  if (!thread) throw new Error('no renderer main thread in the trace');
  const complete = events
    .filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === thread && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const total = new Map<string, number>();
  const self = new Map<string, number>();
  const stack: { e: TraceEvent; end: number; children: number }[] = [];
  const close = (upTo: number) => {
    while (stack.length && stack[stack.length - 1]!.end <= upTo) {
      const top = stack.pop()!;
      self.set(top.e.name, (self.get(top.e.name) ?? 0) + top.e.dur! - top.children);
    }
  };
  for (const e of complete) {
    close(e.ts);
    total.set(e.name, (total.get(e.name) ?? 0) + e.dur!);
    const parent = stack[stack.length - 1];
    if (parent) parent.children += e.dur!;
    stack.push({ e, end: e.ts + e.dur!, children: 0 });
  }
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
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

export async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

/** Ends the CPU profile and prints the functions with the most self time (ms). */
export async function stopProfile(cdp: CDPSession): Promise<void> {
  const { profile } = await cdp.send('Profiler.stop');
  const nodes = new Map<number, ProfileNode>(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const f = nodes.get(samples[i]!)?.callFrame;
    if (!f) continue;
    const file = f.url.split('/').pop() ?? '';
    const key = `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (deltas[i + 1] ?? 0));
  }
  console.log('\nfunctions, self ms:');
  for (const [key, us] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, TOP_EVENTS)) {
    console.log(`${(us / 1000).toFixed(0).padStart(8)}  ${key}`);
  }
}
