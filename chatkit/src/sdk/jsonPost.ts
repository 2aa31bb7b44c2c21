// What the page and its IM worker share: the messages between them and the post itself.

export interface PostRequest {
  id: number;
  url: string;
  headers: Record<string, string>;
  body: string;
}

export type PostAnswer = { id: number; answer: unknown } | { id: number; error: string };

/** Posts `body` to `url` and answers the parsed JSON reply; throws when there is no reply to parse. */
export type JsonPost = (url: string, headers: Record<string, string>, body: string) => Promise<unknown>;

export function fetchPost(fetchImpl: typeof fetch): JsonPost {
  return async (url, headers, body) => {
    const res = await fetchImpl(url, { method: 'POST', headers, body });
    return (await res.json()) as unknown;
  };
}
