// IM delivery on loopback through the local IM service and the kit's SDK client: send→receive latency,
// messages per second with concurrent senders, the same with idle clients connected, and catch-up after a cut.
import { randomBytes } from 'node:crypto';
import { createWebImSdk, type ImMessage, type ImSdk } from '../../chatkit/src/sdk';
import { startTestBackend, type TestBackend } from '../../server/src/test/backend';
import { genUserSig } from '../../server/src/im/userSig';
import { median, percentile, type Benchmark, type Row } from '../lib';

const CONCURRENT_SENDERS = 10;
const CUT_MS = 5000;
const SEND_EVERY_MS = 20;
const RECONNECT_MS = 500;

interface Device {
  userID: string;
  sdk: ImSdk;
  received: ImMessage[];
  onMessage?: (m: ImMessage) => void;
}

function size(smoke: boolean) {
  return smoke ? { messages: 40, idle: 20, cutMs: 500 } : { messages: 1000, idle: 1000, cutMs: CUT_MS };
}

async function open(backend: TestBackend, fetchImpl?: typeof fetch): Promise<Device> {
  const userID = `b${randomBytes(5).toString('hex')}`;
  const sdk = createWebImSdk(`${backend.url}/im`, fetchImpl, { reconnectMs: RECONNECT_MS });
  const d: Device = { userID, sdk, received: [] };
  // The promise's executor runs at once, so connected already resolves ready by the time the SDK
  // can call the listener.
  let connected: () => void = () => undefined;
  const ready = new Promise<void>((r) => (connected = r));
  await sdk.initSDK({
    sdkAppID: backend.config.imSdkAppId,
    loglevel: 6,
    listener: { onConnectSuccess: () => connected() },
  });
  sdk.getMessageManager().addAdvancedMsgListener({
    onRecvNewMessage: (m) => {
      d.received.push(m);
      d.onMessage?.(m);
    },
  });
  const userSig = genUserSig(backend.config.imSdkAppId, backend.config.imSecretKey, userID, 3600);
  const answer = await sdk.login({ userID, userSig });
  if (answer.code !== 0) throw new Error(`login refused ${answer.code}`);
  // A successful login answer isn't enough: the device is handed out only once the SDK has
  // reported its connection, so the first message sent to it doesn't include the time to connect.
  await ready;
  return d;
}

async function send(from: Device, to: string, text: string): Promise<void> {
  const m = from.sdk.getMessageManager();
  const made = await m.createTextMessage({ text });
  const sent = await m.sendMessage({ id: made.data!.id!, receiver: to, groupID: '' });
  if (sent.code !== 0) throw new Error(`send refused ${sent.code}`);
}

/** One message at a time from a to b: each latency is from the send call to b's listener. */
async function latencies(a: Device, b: Device, count: number): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    // The listener is set before the send, because the message can reach b before the sender's own
    // call returns. Waiting for it also keeps a single message in flight, so the arrival is the
    // one just sent.
    const arrived = new Promise<void>((resolve) => (b.onMessage = () => resolve()));
    await send(a, b.userID, `l${i}`);
    await arrived;
    out.push(performance.now() - started);
  }
  b.onMessage = undefined;
  return out;
}

/** Concurrent senders to one receiver; checks none lost, none twice, order kept per conversation. */
async function throughput(
  senders: Device[],
  b: Device,
  count: number,
): Promise<{ perSecond: number; faults: number }> {
  // Rounding up gives each sender the same share: 1000 messages over 10 senders are 100 each, and
  // 40 are 4 each. The real total is per times the number of senders, which is what the rate uses.
  const per = Math.ceil(count / senders.length);
  // The receiver has kept its messages from earlier cases, so counting and slicing start from
  // here.
  const before = b.received.length;
  const started = performance.now();
  const all = new Promise<void>((resolve) => {
    b.onMessage = () => {
      if (b.received.length - before >= per * senders.length) resolve();
    };
  });
  await Promise.all(
    senders.map(async (s, si) => {
      // Each sender awaits one send before the next, so its own messages have a defined order; the
      // concurrency is between senders.
      for (let i = 0; i < per; i++) await send(s, b.userID, `${si}:${i}`);
    }),
  );
  await all;
  const seconds = (performance.now() - started) / 1000;
  b.onMessage = undefined;
  let faults = 0;
  const got = b.received.slice(before);
  for (const [si, s] of senders.entries()) {
    // Messages from different senders may interleave, so order is compared per sender. A loss, a
    // repeat or a swap makes the lists differ, and such a sender adds one fault however many of
    // its messages are affected.
    const mine = got.filter((m) => m.sender === s.userID).map((m) => m.textElem?.text);
    const want = Array.from({ length: per }, (_, i) => `${si}:${i}`);
    if (JSON.stringify(mine) !== JSON.stringify(want)) faults++;
  }
  return { perSecond: (per * senders.length) / seconds, faults };
}

/** Idle devices: each holds an open event stream and does nothing. */
async function idleStreams(backend: TestBackend, count: number): Promise<() => void> {
  const controllers: AbortController[] = [];
  // Devices connect in batches of 50, which bounds the simultaneous logins: 1000 take 20 batches,
  // the smoke run's 20 a single one.
  for (let i = 0; i < count; i += 50) {
    await Promise.all(
      Array.from({ length: Math.min(50, count - i) }, async () => {
        const userID = `i${randomBytes(5).toString('hex')}`;
        const userSig = genUserSig(backend.config.imSdkAppId, backend.config.imSecretKey, userID, 3600);
        const res = await fetch(`${backend.url}/im/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ sdkAppID: backend.config.imSdkAppId, userID, userSig }),
        });
        const token = ((await res.json()) as { data: { token: string } }).data.token;
        const controller = new AbortController();
        const stream = await fetch(`${backend.url}/im/events`, {
          headers: { authorization: `Bearer ${token}` },
          signal: controller.signal,
        });
        // The body is drained so that arriving events don't pile up unread; the catch takes the
        // rejection that the later abort causes, which would otherwise be unhandled.
        void stream.body?.pipeTo(new WritableStream()).catch(() => undefined);
        controllers.push(controller);
      }),
    );
  }
  return () => controllers.forEach((c) => c.abort());
}

/** A receiver whose stream the benchmark can cut, as a dropped connection would. */
function cuttable() {
  const live: Array<ReadableStreamDefaultController<Uint8Array>> = [];
  let down = false;
  const fetchImpl = (async (input: string | URL | Request, init?: RequestInit) => {
    // Only the event stream is refused while down; other calls, such as login, still go through.
    if (down && String(input).includes('/events')) throw new Error('network down');
    const res = await fetch(input, init);
    if (!String(input).includes('/events') || !res.body) return res;
    const reader = res.body.getReader();
    // The real body is relayed through a stream made here, since its controller can be made to
    // fail on demand, which a fetched body doesn't offer. Each pull passes on one chunk.
    const body = new ReadableStream<Uint8Array>({
      start: (c) => void live.push(c),
      async pull(c) {
        const { value, done } = await reader.read();
        if (done) c.close();
        else c.enqueue(value);
      },
      cancel: () => reader.cancel(),
    });
    return new Response(body, { status: res.status, headers: res.headers });
  }) as typeof fetch;
  return {
    fetchImpl,
    /** The stream drops and cannot be opened again for `ms`. */
    cut(ms: number) {
      down = true;
      // Taking the controllers out of the list as they are failed means a later cut touches only
      // streams opened since.
      live.splice(0).forEach((c) => c.error(new Error('cut')));
      setTimeout(() => (down = false), ms);
    },
  };
}

const benchmark: Benchmark = {
  description: 'IM send→receive on loopback: latency, throughput, idle clients, catch-up after a cut',
  async run({ smoke }) {
    const n = size(smoke);
    const backend = await startTestBackend();
    const rows: Row[] = [];
    try {
      const [a, b] = [await open(backend), await open(backend)];
      // Five unreported messages warm the path up first.
      await latencies(a, b, 5);
      const none = await latencies(a, b, n.messages);
      rows.push({
        case: 'two clients',
        messages: n.messages,
        'median ms': median(none),
        'p95 ms': percentile(none, 95),
      });

      const senders = [];
      for (let i = 0; i < CONCURRENT_SENDERS; i++) senders.push(await open(backend));
      const t = await throughput(senders, b, n.messages);
      rows.push({
        case: `${CONCURRENT_SENDERS} senders`,
        messages: n.messages,
        'msg/s': t.perSecond,
        'order faults': t.faults,
      });

      const close = await idleStreams(backend, n.idle);
      const busy = await latencies(a, b, n.messages);
      // The idle streams end here, so the cut case below runs without them.
      close();
      rows.push({
        case: `two clients, ${n.idle} idle`,
        messages: n.messages,
        'median ms': median(busy),
        'p95 ms': percentile(busy, 95),
        'ratio to none': median(busy) / median(none),
      });

      const pipe = cuttable();
      const r = await open(backend, pipe.fetchImpl);
      // The flow is planned at twice the cut's length: 5000 / 20 * 2 = 500 messages, which take at
      // least 10 s. The cut starts after 2.5 s and ends at about 7.5 s, so messages fall before,
      // during and after it.
      const total = Math.round(n.cutMs / SEND_EVERY_MS) * 2;
      let sent = 0;
      const sending = (async () => {
        for (; sent < total; sent++) {
          await send(a, r.userID, String(sent));
          await new Promise((res) => setTimeout(res, SEND_EVERY_MS));
        }
      })();
      await new Promise((res) => setTimeout(res, n.cutMs / 2));
      pipe.cut(n.cutMs);
      await sending;
      const lastSentAt = performance.now();
      const deadline = Date.now() + 30_000;
      // The deadline keeps a lost message from holding the benchmark forever; whatever is missing
      // after 30 s shows up as lost.
      while (r.received.length < total && Date.now() < deadline)
        await new Promise((res) => setTimeout(res, 20));
      const texts = r.received.map((m) => m.textElem?.text);
      // With 500 sent, 501 received and 499 distinct, lost is 1 and twice is 2. The order check
      // compares with the full list, so a loss or a repeat also gives "no".
      rows.push({
        case: `cut while ${total} flow`,
        messages: total,
        lost: total - new Set(texts).size,
        twice: texts.length - new Set(texts).size,
        'in order':
          JSON.stringify(texts) === JSON.stringify(Array.from({ length: total }, (_, i) => String(i)))
            ? 'yes'
            : 'no',
        'caught up ms after last send': performance.now() - lastSentAt,
      });
      for (const d of [a, b, r, ...senders]) await d.sdk.logout();
    } finally {
      await backend.stop();
    }
    return rows;
  },
};

export default benchmark;
