import express from 'express';
import type { BackendModule } from '../context';
import { bearer, IM_CODE, imModule } from '../im';
import {
  EMPTY_PREVIEW,
  fetchPreview,
  PreviewRefused,
  type PagePreview,
  type PreviewOptions,
} from './fetchPreview';

/** How long a fetched preview is answered from memory. */
export const CACHE_TTL_MS = 10 * 60 * 1000;
/** Previews kept at most; the oldest go first. */
export const CACHE_MAX_ENTRIES = 1000;
/** Longest address accepted. */
export const MAX_URL_LENGTH = 2048;

/** Fetches by address, at most once per address at a time, and remembers the answers for a while. */
export function createPreviewCache(options: PreviewOptions = {}) {
  const cache = new Map<string, { at: number; value: Promise<PagePreview | null> }>();
  return (url: string): Promise<PagePreview | null> => {
    const now = Date.now();
    const hit = cache.get(url);
    if (hit && now - hit.at < CACHE_TTL_MS) return hit.value;
    // null is a refusal, an empty preview a page that could not be read; both are kept.
    const value = fetchPreview(url, options).catch((e: unknown) =>
      e instanceof PreviewRefused ? null : EMPTY_PREVIEW,
    );
    cache.delete(url);
    cache.set(url, { at: now, value });
    if (cache.size > CACHE_MAX_ENTRIES) cache.delete(cache.keys().next().value!);
    return value;
  };
}

/**
 * "/im/linkPreview": the backend fetches a page for a chat's link preview, so that a phone never opens an
 * address a peer sent by itself. Only a signed-in IM device may ask; the answer is in the IM SDK's shape.
 */
export function createLinkPreviewModule(options: PreviewOptions = {}): BackendModule {
  return (app) => {
    const preview = createPreviewCache(options);
    app.post('/im/linkPreview', express.json({ limit: 4096 }), async (req, res) => {
      const me = await imModule().signedIn(bearer(req));
      if (!me) {
        res.json({ code: IM_CODE.notLoggedIn, desc: 'not logged in' });
        return;
      }
      const url: unknown = (req.body as { url?: unknown } | undefined)?.url;
      if (typeof url !== 'string' || url.length > MAX_URL_LENGTH) {
        res.json({ code: IM_CODE.invalidParams, desc: 'url must be a text' });
        return;
      }
      const answer = await preview(url);
      if (!answer) res.json({ code: IM_CODE.invalidParams, desc: 'address refused' });
      else res.json({ code: IM_CODE.ok, desc: '', data: answer });
    });
  };
}

export const mountLinkPreview: BackendModule = createLinkPreviewModule();
