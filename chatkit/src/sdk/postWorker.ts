// The IM calls' network side: the request, its wait and the parsing of its answer stay off the page's thread,
// as a native IM SDK keeps them off the UI thread.
import type { PostAnswer, PostRequest } from './postTransport';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<PostRequest>) => void) | null;
  postMessage(message: PostAnswer): void;
};

scope.onmessage = ({ data: { id, url, headers, body } }) => {
  void (async () => {
    try {
      const res = await fetch(url, { method: 'POST', headers, body });
      scope.postMessage({ id, answer: (await res.json()) as unknown });
    } catch (e) {
      scope.postMessage({ id, error: String(e) });
    }
  })();
};
