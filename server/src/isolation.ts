import type { RequestHandler } from 'express';

/**
 * Cross-origin isolation, so the page may share memory with its workers (the multi-thread video encoder).
 * "credentialless" still lets pictures from other origins load, without their cookies.
 */
export const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
} as const;

export const isolate: RequestHandler = (_req, res, next) => {
  for (const [name, value] of Object.entries(ISOLATION_HEADERS)) res.setHeader(name, value);
  next();
};
