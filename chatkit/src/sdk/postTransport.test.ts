// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PostAnswer, PostRequest } from './jsonPost';
import { workerPost } from './postTransport';

/** A stand-in for the page's worker: it holds the requests it got until the test answers or breaks it. */
class HeldWorker {
  /**
   * workerPost builds the worker itself, so the constructor leaves the newest instance here for
   * the tests to reach.
   */
  static last: HeldWorker | undefined;
  onmessage: ((e: { data: PostAnswer }) => void) | null = null;
  onerror: (() => void) | null = null;
  got: PostRequest[] = [];
  terminated = false;
  constructor() {
    HeldWorker.last = this;
  }
  postMessage(request: PostRequest) {
    this.got.push(request);
  }
  terminate() {
    this.terminated = true;
  }
  answer(request: PostRequest, answer: unknown) {
    this.onmessage?.({ data: { id: request.id, answer } });
  }
}

describe('posts through a worker', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    HeldWorker.last = undefined;
  });

  it('answers each post with its own reply, whatever order the replies come in', async () => {
    vi.stubGlobal('Worker', HeldWorker);
    const fallback = vi.fn();
    const post = workerPost(fallback);
    const first = post('/im/a', { 'content-type': 'application/json' }, '{"n":1}');
    const second = post('/im/b', {}, '{"n":2}');
    // The first post starts the worker, and both requests are handed over synchronously, so they
    // are already held here before anything is awaited.
    const worker = HeldWorker.last!;
    // The worker gets absolute addresses resolved against the page, so only the path is compared
    // and the test environment's origin doesn't matter.
    expect(worker.got.map((r) => [new URL(r.url).pathname, r.body])).toEqual([
      ['/im/a', '{"n":1}'],
      ['/im/b', '{"n":2}'],
    ]);
    // The second request is answered first. Replies are matched by id, so this one settles only
    // `second`; matching by arrival would give `first` the 'b' answer.
    worker.answer(worker.got[1]!, { code: 0, data: 'b' });
    worker.answer(worker.got[0]!, { code: 0, data: 'a' });
    await expect(first).resolves.toEqual({ code: 0, data: 'a' });
    await expect(second).resolves.toEqual({ code: 0, data: 'b' });
    expect(fallback).not.toHaveBeenCalled();
  });

  it('fails the open posts of a worker that breaks and sends later ones the other way', async () => {
    vi.stubGlobal('Worker', HeldWorker);
    const fallback = vi.fn(() => Promise.resolve({ code: 0 }));
    const post = workerPost(fallback);
    const open = post('/im/a', {}, '{}');
    // The failure rejects the open post at once, before the next line attaches its expectation in
    // the same turn.
    HeldWorker.last!.onerror?.();
    await expect(open).rejects.toThrow('the IM worker failed');
    expect(HeldWorker.last!.terminated).toBe(true);
    // After a failure the worker is null rather than undefined, so no new one is started, and the
    // fallback gets the address as it was passed, still relative.
    await expect(post('/im/b', {}, '{}')).resolves.toEqual({ code: 0 });
    expect(fallback).toHaveBeenCalledWith('/im/b', {}, '{}');
  });

  it('sends every post the other way where no worker can start', async () => {
    vi.stubGlobal(
      'Worker',
      class {
        /**
         * The throw is caught while starting the worker, so the very first post already goes to
         * the fallback.
         */
        constructor() {
          throw new Error('no workers here');
        }
      },
    );
    const fallback = vi.fn(() => Promise.resolve({ code: 0 }));
    await expect(workerPost(fallback)('/im/a', {}, '{}')).resolves.toEqual({ code: 0 });
    expect(fallback).toHaveBeenCalledTimes(1);
  });
});
