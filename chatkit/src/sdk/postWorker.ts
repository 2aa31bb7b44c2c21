// The IM calls' network side: the request, its wait and the parsing of its answer stay off the page's thread,
// as a native IM SDK keeps them off the UI thread.
import { fetchPost, type PostAnswer, type PostRequest } from './jsonPost';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<PostRequest>) => void) | null;
  postMessage(message: PostAnswer): void;
};

const post = fetchPost((...args) => fetch(...args));

scope.onmessage = ({ data: { id, url, headers, body } }) => {
  void (async () => {
    try {
      scope.postMessage({ id, answer: await post(url, headers, body) });
    } catch (e) {
      scope.postMessage({ id, error: String(e) });
    }
  })();
};
