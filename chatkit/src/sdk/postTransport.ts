// JSON posts to the IM service through a worker where the page can start one, else through the given fetch.
import type { JsonPost, PostAnswer, PostRequest } from './jsonPost';

/**
 * Posts through a worker of its own, started at the first post. A worker that cannot start or fails fails its
 * open posts and hands every later one to `fallback`.
 */
export function workerPost(fallback: JsonPost): JsonPost {
  let worker: Worker | null | undefined;
  let next = 0;
  const open = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  const broken = (reason: string) => {
    worker?.terminate();
    worker = null;
    for (const { reject } of open.values()) reject(new Error(reason));
    open.clear();
  };
  const start = (): Worker | null => {
    if (worker !== undefined) return worker;
    try {
      worker = new Worker(new URL('./postWorker.ts', import.meta.url), { type: 'module' });
    } catch {
      worker = null;
      return null;
    }
    worker.onmessage = ({ data }: MessageEvent<PostAnswer>) => {
      const waiting = open.get(data.id);
      if (!waiting) return;
      open.delete(data.id);
      if ('error' in data) waiting.reject(new Error(data.error));
      else waiting.resolve(data.answer);
    };
    worker.onerror = () => broken('the IM worker failed');
    return worker;
  };
  return (url, headers, body) => {
    const w = start();
    if (!w) return fallback(url, headers, body);
    const id = ++next;
    return new Promise((resolve, reject) => {
      open.set(id, { resolve, reject });
      // Relative to the page: the worker's own address is that of its script.
      w.postMessage({
        id,
        url: new URL(url, globalThis.location.href).href,
        headers,
        body,
      } satisfies PostRequest);
    });
  };
}
