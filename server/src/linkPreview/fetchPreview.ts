import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import type { LookupFunction } from 'node:net';
import { Parser } from 'htmlparser2';
import ipaddr from 'ipaddr.js';
import sharp from 'sharp';

/** Redirects followed before giving up. */
export const MAX_REDIRECTS = 3;
/** Bytes of a page read at most; the head of a page holds what a preview needs. */
export const MAX_PAGE_BYTES = 256 * 1024;
/** Bytes of a page's picture read at most. */
export const MAX_IMAGE_BYTES = 1024 * 1024;
/** The card draws the picture at 40 design units: twice that in pixels is enough. */
export const PREVIEW_IMAGE_PX = 80;
/** Time a whole preview (redirects included) may take. */
export const FETCH_TIMEOUT_MS = 4000;

export interface PagePreview {
  title: string;
  description: string;
  image: string;
}

export const EMPTY_PREVIEW: PagePreview = { title: '', description: '', image: '' };

export class PreviewRefused extends Error {}

/** Only addresses on the public internet: no loopback, private, link-local, shared or reserved ranges. */
export function isPublicAddress(ip: string): boolean {
  if (!ipaddr.isValid(ip)) return false;
  let addr = ipaddr.parse(ip);
  if (addr.kind() === 'ipv6' && (addr as ipaddr.IPv6).isIPv4MappedAddress()) {
    addr = (addr as ipaddr.IPv6).toIPv4Address();
  }
  return addr.range() === 'unicast';
}

export interface PreviewOptions {
  /** Which resolved addresses may be connected to; the public ones unless a test says otherwise. */
  isAllowed?: (ip: string) => boolean;
  timeoutMs?: number;
}

/** A DNS lookup that refuses the connection unless every address the name resolves to is allowed. */
function guardedLookup(isAllowed: (ip: string) => boolean): LookupFunction {
  return (hostname, options, callback) => {
    dnsLookup(hostname, { ...options, all: true }, (err, addresses: LookupAddress[]) => {
      if (err) return callback(err, '', 0);
      const refused = addresses.find((a) => !isAllowed(a.address));
      if (refused || addresses.length === 0) {
        return callback(new PreviewRefused('address refused'), '', 0);
      }
      if (options.all) return callback(null, addresses as unknown as string, 0);
      const first = addresses[0]!;
      callback(null, first.address, first.family);
    });
  };
}

function checkUrl(raw: string, isAllowed: (ip: string) => boolean): URL {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new PreviewRefused('not an address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new PreviewRefused('scheme refused');
  if (url.username || url.password) throw new PreviewRefused('credentials refused');
  const host = url.hostname.replace(/^\[|\]$/g, '');
  // A literal address is checked here; a name is checked by the lookup, on the address actually dialled.
  if (ipaddr.isValid(host) && !isAllowed(host)) throw new PreviewRefused('address refused');
  return url;
}

function get(url: URL, lookup: LookupFunction, signal: AbortSignal): Promise<IncomingMessage> {
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const req = client.get(
      url,
      {
        lookup,
        signal,
        headers: { 'user-agent': 'QituLinkPreview/1.0', accept: 'text/html,application/xhtml+xml' },
      },
      resolve,
    );
    req.on('error', reject);
  });
}

/** The body up to `limit` bytes; `whole` is false when there was more. */
async function readCapped(res: IncomingMessage, limit: number): Promise<{ body: Buffer; whole: boolean }> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of res as AsyncIterable<Buffer>) {
    const room = limit - size;
    chunks.push(chunk.length > room ? chunk.subarray(0, room) : chunk);
    size += Math.min(chunk.length, room);
    if (chunk.length > room || size >= limit) {
      res.destroy();
      return { body: Buffer.concat(chunks), whole: false };
    }
  }
  return { body: Buffer.concat(chunks), whole: true };
}

/** Title, description and picture from a page's head: Open Graph first, then the plain tags. */
export function readPreview(html: string, pageUrl: URL): PagePreview {
  const meta = new Map<string, string>();
  let title = '';
  let inTitle = false;
  const parser = new Parser(
    {
      onopentag(name, attrs) {
        if (name === 'title') inTitle = true;
        if (name === 'meta') {
          const key = (attrs.property ?? attrs.name ?? '').toLowerCase();
          if (key && attrs.content !== undefined && !meta.has(key)) meta.set(key, attrs.content);
        }
      },
      ontext(text) {
        if (inTitle) title += text;
      },
      onclosetag(name) {
        if (name === 'title') inTitle = false;
      },
    },
    { decodeEntities: true },
  );
  parser.write(html);
  parser.end();
  const pick = (...keys: string[]) => keys.map((k) => meta.get(k)?.trim()).find((v) => v) ?? '';
  const image = pick('og:image', 'twitter:image');
  let imageUrl = '';
  if (image) {
    try {
      const u = new URL(image, pageUrl);
      if (u.protocol === 'http:' || u.protocol === 'https:') imageUrl = u.href;
    } catch {
      imageUrl = '';
    }
  }
  return {
    title: pick('og:title', 'twitter:title') || title.trim(),
    description: pick('og:description', 'twitter:description', 'description'),
    image: imageUrl,
  };
}

/**
 * GETs an address, following redirects. Every hop (the first address and each redirect) is checked before it
 * is dialled, so a public name cannot lead the server into its own network.
 */
async function follow(raw: string, isAllowed: (ip: string) => boolean, signal: AbortSignal) {
  const lookup = guardedLookup(isAllowed);
  let url = checkUrl(raw, isAllowed);
  for (let hop = 0; ; hop++) {
    const res = await get(url, lookup, signal);
    const status = res.statusCode ?? 0;
    if (status >= 300 && status < 400 && res.headers.location) {
      res.resume();
      if (hop >= MAX_REDIRECTS) throw new PreviewRefused('too many redirects');
      url = checkUrl(new URL(res.headers.location, url).href, isAllowed);
      continue;
    }
    return { res, url, status, type: String(res.headers['content-type'] ?? '') };
  }
}

/**
 * The page's picture made small on the server and sent as a data address, so that the phone never asks the
 * page's server for it; "" when it cannot be had.
 */
async function smallPicture(raw: string, isAllowed: (ip: string) => boolean, signal: AbortSignal) {
  try {
    const { res, status, type } = await follow(raw, isAllowed, signal);
    if (status !== 200 || !/^image\//i.test(type)) {
      res.resume();
      return '';
    }
    const { body, whole } = await readCapped(res, MAX_IMAGE_BYTES);
    if (!whole) return '';
    const jpeg = await sharp(body, { limitInputPixels: 40_000_000 })
      .rotate()
      .resize(PREVIEW_IMAGE_PX, PREVIEW_IMAGE_PX, { fit: 'cover' })
      .jpeg({ quality: 70 })
      .toBuffer();
    return `data:image/jpeg;base64,${jpeg.toString('base64')}`;
  } catch {
    return '';
  }
}

/** Fetches a page for its preview: title, description and a small copy of its picture. */
export async function fetchPreview(raw: string, options: PreviewOptions = {}): Promise<PagePreview> {
  const isAllowed = options.isAllowed ?? isPublicAddress;
  const signal = AbortSignal.timeout(options.timeoutMs ?? FETCH_TIMEOUT_MS);
  const { res, url, status, type } = await follow(raw, isAllowed, signal);
  if (status !== 200 || !/html/i.test(type)) {
    res.resume();
    return EMPTY_PREVIEW;
  }
  const { body } = await readCapped(res, MAX_PAGE_BYTES);
  const preview = readPreview(body.toString('utf8'), url);
  return preview.image
    ? { ...preview, image: await smallPicture(preview.image, isAllowed, signal) }
    : preview;
}
