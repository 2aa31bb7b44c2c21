/*
 * Implements an object store over HTTP: signed multipart form uploads are written below the data
 * folder and served again at their public URL. An upload streams to a temporary file while its
 * fields are checked twice, once before any byte is written and once when the size is known. It is
 * then counted against the uploader's daily bytes and linked into the bucket. Reads resolve the
 * key to a path, demand a signed query for private keys, and send either the stored file or a
 * processed picture. Refusals travel as a status, code and message, and most of them leave as the
 * store's XML error.
 */
import { randomBytes } from 'node:crypto';
import { createWriteStream, existsSync } from 'node:fs';
import { mkdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import busboy from 'busboy';
import type { Request, Response } from 'express';
import type { ServerConfig } from '../config';
import type { BackendModule } from '../context';
import { parseProcess, processImage } from './imageProcess';
import Parse from 'parse/node';
import { counters, type Counters } from '../parse/cloud/counter';
import type { ParseNode } from '../parse/cloud/rights';
import {
  isChatFileKey,
  isPrivateKey,
  MAX_UPLOAD_BYTES,
  maxBytesOf,
  mediaOf,
  policyRefusal,
  signatureMatches,
  signedUrlValid,
  uploaderOf,
  type Policy,
} from './policy';
import { bucketRoot, objectPath, putObjectFile } from './store';

/**
 * Busboy stops reporting fields past this number, so a form with more loses the later ones instead
 * of failing.
 */
const MAX_FORM_FIELDS = 30;
const DAY_MS = 24 * 3600_000;
/**
 * Built by the first upload that reaches the quota step and then reused by every request of this
 * process.
 */
let shared: Counters | undefined;
/** The day's upload bytes per user, kept in the database beside the other counters. */
const uploadCounters = () => (shared ??= counters(Parse as unknown as ParseNode));
/** Stored objects never run as a page of this origin: no scripts, no plugins, no framing. */
const OBJECT_CSP = "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'; sandbox";

function ossError(res: Response, status: number, code: string, message: string): void {
  res
    .status(status)
    .type('application/xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${code}</Code>\n  <Message>${message}</Message>\n</Error>\n`,
    );
}

// Browser forms post across origins, as the store's CORS rule allows them.
function allowCors(res: Response): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, HEAD');
  res.setHeader('Access-Control-Allow-Headers', '*');
}

type Refusal = { status: number; code: string; message: string };

/** Checks the form's access key, signature and policy; the size is known only at the end. */
function checkForm(
  config: ServerConfig,
  fields: Record<string, string>,
  size: number | null,
): Refusal | Policy {
  // Defaults to 403. Malformed input and size refusals pass 400 themselves.
  const deny = (code: string, message: string, status = 403): Refusal => ({ status, code, message });
  // The names are lower case because receiveForm lowercases each field name, so the form's
  // OSSAccessKeyId arrives here as ossaccesskeyid.
  if (!fields.policy || !fields.signature || !fields.ossaccesskeyid) {
    return deny('AccessDenied', 'Policy, OSSAccessKeyId and Signature are required.');
  }
  if (fields.ossaccesskeyid !== config.ossAccessKeyId) {
    return deny('InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.');
  }
  // The signature covers the Base64 text exactly as sent, so it is compared before anything in the
  // policy is decoded or used.
  if (!signatureMatches(config.ossAccessKeySecret, fields.policy, fields.signature)) {
    return deny(
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided.',
    );
  }
  let policy: Policy;
  try {
    policy = JSON.parse(Buffer.from(fields.policy, 'base64').toString('utf8')) as Policy;
  } catch {
    return deny('InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.', 400);
  }
  // objectPath answers null for empty, "." and ".." segments and for characters outside its
  // pattern. Later steps build a path and XML from the key and rely on this.
  if (!fields.key || !objectPath(config, fields.key))
    return deny('InvalidArgument', 'The object key is not valid.', 400);
  // An unknown size is passed as 0, which can only fall foul of a range with a minimum above 0.
  // The next branch forgives that until the real size is in.
  const refusal = policyRefusal(policy, config.ossBucket, { ...fields }, size ?? 0);
  if (refusal === 'EntityTooLarge') {
    // policyRefusal stops at the first failing condition, so a pass here may leave later
    // conditions unread. The second call, with the real size, settles them.
    return size === null
      ? policy
      : deny('EntityTooLarge', 'Your proposed upload exceeds the policy size range.', 400);
  }
  if (refusal) return deny('AccessDenied', refusal);
  return policy;
}

/**
 * Tells the two results of checkForm apart by `code`, a property that Policy does not declare.
 */
const isRefusal = (v: Refusal | Policy): v is Refusal => 'code' in v;

/** A form upload: fields first, then the one file part, as the store requires. */
async function receiveForm(config: ServerConfig, req: Request, res: Response): Promise<void> {
  const tmpDir = join(config.dataDir, 'oss-incoming');
  await mkdir(tmpDir, { recursive: true });
  // The random name keeps parallel uploads apart, even when they carry the same key.
  const tmp = join(tmpDir, randomBytes(12).toString('hex'));
  const fields: Record<string, string> = {};
  let size = 0;
  let gotFile = false;
  let early: Refusal | null = null;
  let tooLarge = false;

  let parser: busboy.Busboy;
  try {
    // The file limit sits one byte above the largest allowed upload, so a file of exactly
    // MAX_UPLOAD_BYTES never triggers it and a longer one is cut off there. Busboy throws on a
    // missing or unsupported content type. A urlencoded form gets through, but ends at the
    // missing-file answer below.
    parser = busboy({
      headers: req.headers,
      limits: { files: 1, fields: MAX_FORM_FIELDS, fileSize: MAX_UPLOAD_BYTES + 1, fieldSize: 64 * 1024 },
    });
  } catch {
    ossError(res, 400, 'InvalidArgument', 'The request is not a multipart form.');
    return;
  }
  const writes: Promise<void>[] = [];
  parser.on('field', (name, value) => {
    // Fields after the file part are ignored, since the first check has already run on those
    // before it.
    if (!gotFile) fields[name.toLowerCase()] = value;
  });
  parser.on('file', (name, stream) => {
    if (name.toLowerCase() !== 'file' || gotFile) {
      // An unread part would stall the parser and leave the request hanging, so unwanted files are
      // drained.
      stream.resume();
      return;
    }
    gotFile = true;
    // Runs before the file is opened, so a refused form writes nothing to disk.
    const check = checkForm(config, fields, null);
    if (isRefusal(check)) {
      // The refusal is only noted here. The answer goes out after the whole body has been read.
      early = check;
      stream.resume();
      return;
    }
    stream.on('data', (chunk: Buffer) => (size += chunk.length));
    stream.on('limit', () => (tooLarge = true));
    writes.push(pipeline(stream, createWriteStream(tmp)));
  });
  try {
    await pipeline(req, parser);
    // The parser can finish before the last bytes reach the disk, so the file is complete only
    // after this wait.
    await Promise.all(writes);
  } catch {
    await rm(tmp, { force: true });
    ossError(
      res,
      400,
      'MalformedPOSTRequest',
      'The body of your POST request is not well-formed multipart/form-data.',
    );
    return;
  }
  if (!gotFile) return ossError(res, 400, 'InvalidArgument', 'The file part is missing.');
  // No temporary file exists on this path, so there is nothing to remove.
  if (early) {
    const refusal: Refusal = early;
    return ossError(res, refusal.status, refusal.code, refusal.message);
  }
  // Present at this point, because checkForm refuses a form without a key.
  const key = fields.key!;
  // Repeats the whole check with the real size. With a range of 0 to 10, a 16-byte file passes the
  // first check and gets EntityTooLarge here. A policy that expired during the transfer is refused
  // too.
  const final = checkForm(config, fields, tooLarge ? MAX_UPLOAD_BYTES + 1 : size);
  // The policy may allow more than the kind of file does: makeUploadPolicy signs a range up to 200
  // MB, while a .jpg stops at 20 MB. A key must also lie in some user's folder, whatever the
  // policy says.
  const refusal: Refusal | null = isRefusal(final)
    ? final
    : size > maxBytesOf(key)
      ? {
          status: 400,
          code: 'EntityTooLarge',
          message: 'Your proposed upload exceeds the maximum allowed size.',
        }
      : !uploaderOf(key)
        ? { status: 403, code: 'AccessDenied', message: 'The object key is outside your folder.' }
        : null;
  if (refusal) {
    await rm(tmp, { force: true });
    return ossError(res, refusal.status, refusal.code, refusal.message);
  }
  // Counted before storing, so parallel uploads cannot together pass the day's quota.
  const usedToday = await uploadCounters().hit(`oss-bytes:${uploaderOf(key)}`, DAY_MS, size);
  if (usedToday > config.ossDailyQuotaBytes) {
    await rm(tmp, { force: true });
    return ossError(res, 403, 'QuotaExceeded', 'Your daily upload quota is used up.');
  }
  // putObjectFile removes the temporary file whether or not the link succeeds, so no cleanup
  // follows here.
  if (!(await putObjectFile(config, key, tmp))) {
    return ossError(res, 409, 'FileAlreadyExists', 'The object you specified already exists.');
  }
  const status = fields.success_action_status;
  // The form picks its own success answer: 200 with no body, 201 with the object's location as
  // XML, and 204 for any other value or none.
  if (status === '200') res.status(200).end();
  else if (status === '201') {
    const url = `${config.publicUrl}/oss/${config.ossBucket}/${fields.key}`;
    res
      .status(201)
      .type('application/xml')
      .send(
        `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse>\n  <Bucket>${config.ossBucket}</Bucket>\n  <Location>${url}</Location>\n  <Key>${fields.key}</Key>\n</PostResponse>\n`,
      );
  } else res.status(204).end();
}

/** The object store: form uploads, stored objects at their public URL (with ranges) and picture processing. */
export const mountOss: BackendModule = (app, { config }) => {
  const base = `/oss/${config.ossBucket}`;

  app.options([base, `${base}/*key`], (_req, res) => {
    allowCors(res);
    res.status(200).end();
  });

  app.post(base, (req, res) => {
    allowCors(res);
    receiveForm(config, req, res).catch(() => {
      // Once an answer has started, a second one would throw, so a late failure is dropped.
      if (!res.headersSent) ossError(res, 500, 'InternalError', 'We encountered an internal error.');
    });
  });

  app.get(`${base}/*key`, (req, res) => {
    allowCors(res);
    // The wildcard may arrive as a list of path segments or as one string. Both become a single
    // key with slashes.
    const key = ([] as string[]).concat((req.params as { key: string | string[] }).key).join('/');
    const path = objectPath(config, key);
    const privateKey = isPrivateKey(key);
    // Comes before the existence test, so a missing private object and a stored one get the same
    // 403 without a valid signature.
    if (privateKey && !signedUrlValid(config, key, req.query as Record<string, unknown>)) {
      ossError(res, 403, 'AccessDenied', 'This object is read only at a signed address.');
      return;
    }
    if (!path || !existsSync(path)) {
      res.status(404).type('text/plain').send('NoSuchKey');
      return;
    }
    if (privateKey) res.setHeader('Cache-Control', 'private, no-store');
    // A stored object is data, never a page of this origin: only pictures, videos and sounds show inline.
    const media = mediaOf(key);
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Content-Security-Policy', OBJECT_CSP);
    const process = req.query['x-oss-process'];
    if (process === undefined) {
      // attachment() sets a type from the name: the allow-list's type (or plain bytes) is set after it
      // a file message's file is a download even when it is a picture or a video
      if (!media || isChatFileKey(key)) res.attachment(key.slice(key.lastIndexOf('/') + 1));
      res.setHeader('Content-Type', media?.type ?? 'application/octet-stream');
      // Relative to the bucket, so a data folder whose name starts with "." (the default .data/) is served.
      res.sendFile(key, {
        root: bucketRoot(config),
        dotfiles: 'allow',
        ...(privateKey ? { cacheControl: false } : { maxAge: '1d' }),
      });
      return;
    }
    // Videos, sounds and unlisted extensions stop here, before the file is read into memory.
    if (media?.kind !== 'picture') {
      ossError(res, 400, 'InvalidArgument', 'Only pictures are processed.');
      return;
    }
    void (async () => {
      try {
        // A repeated query parameter arrives as an array, which is refused through the same catch
        // as a bad operation.
        if (typeof process !== 'string') throw new Error('one process value');
        const ops = parseProcess(process);
        const { body, type } = await processImage(await readFile(path), ops);
        res
          .status(200)
          .type(type)
          .setHeader('Cache-Control', privateKey ? 'private, no-store' : 'public, max-age=86400');
        res.send(body);
      } catch (e) {
        // The message goes into XML unescaped, so markup characters are stripped from it first.
        ossError(
          res,
          400,
          'InvalidArgument',
          e instanceof Error ? e.message.replace(/[<>&]/g, '') : 'bad process',
        );
      }
    })();
  });
};
