/*
 * Checks how upload keys are built, then sends files to a local object store and reads the result
 * back over HTTP. Sign-in state carries over between tests, so each store test first signs in a
 * fresh user or signs out. Failures show differently by entry point: `UploadOss.send` rejects,
 * while `uploadFile` logs the error and answers an empty string.
 */
import { getUploadPolicy } from './oss';
import { connectTestBackend, newTestUser, signInAs, signOutLocally } from '../test/parseTest';
import { UploadOss, uploadFile } from './upload';

beforeAll(connectTestBackend);

/**
 * Groups: 1 is the unpadded date, 2 the twelve random letters, 3 the extension with its dot,
 * undefined when the name had none.
 */
const KEY = /\/oss\/qitu\/moment\/\w+\/(\d{5,8})\/([A-Za-z]{12})(\.\w+)?$/;

describe('upload key', () => {
  // Months count from 0 in `Date`, so (2026, 2, 5) is 5 March and gives 2026, 3, 5 joined as
  // "202635".
  it.each([
    [new Date(2026, 2, 5), '202635'],
    [new Date(2026, 10, 12), '20261112'],
    [new Date(2027, 0, 1), '202711'],
  ])('writes the date %s as %s', (date, want) => {
    expect(UploadOss.getDate(date)).toBe(want);
  });

  // The directory is cut off before the last dot is sought, so the dot in "dir.v2" does not count
  // as an extension.
  it.each([
    ['clip.mp4', 'mp4'],
    ['/tmp/dir.v2/file', ''],
    ['noext', ''],
    ['a.tar.gz', 'gz'],
  ])('takes the extension of %s', (path, want) => {
    expect(UploadOss.getFileType(path)).toBe(want);
  });

  it('draws 12 letters', () => {
    const drawn = Array.from({ length: 50 }, () => UploadOss.getRandom());
    for (const r of drawn) expect(r).toMatch(/^[A-Za-z]{12}$/);
    expect(new Set(drawn).size).toBe(50);
    expect(UploadOss.objectKey('noext', 'moment/u1/', new Date(2027, 0, 1))).toMatch(
      /^moment\/u1\/202711\/[A-Za-z]{12}$/,
    );
  });

  it('encodes the policy text as UTF-8 Base64', () => {
    // The non-ASCII character matters: `btoa` throws on characters above 0xFF, so the text must
    // become UTF-8 bytes first.
    expect(UploadOss.getSplicyBase64('{"a":"图"}')).toBe(Buffer.from('{"a":"图"}').toString('base64'));
  });
});

describe('uploadFile against the local object store', () => {
  // The pattern repeats every 251 bytes, so a block shifted by a power of two would not compare
  // equal.
  const bytes = new Uint8Array(200_000).map((_, i) => i % 251);

  it("stores the file in the user's own folder, reports progress and answers its public URL", async () => {
    const me = await newTestUser();
    await signInAs(me);
    const progress: Array<[number, number]> = [];
    const url = await uploadFile(new File([bytes], 'clip.mp4'), undefined, (s, t) => progress.push([s, t]));
    const [, date, , ext] = KEY.exec(url) ?? [];
    expect(date).toBe(UploadOss.getDate());
    expect(ext).toBe('.mp4');
    expect(url).toContain(`/moment/${me.id}/`);
    const stored = new Uint8Array(await (await fetch(url)).arrayBuffer());
    expect(stored).toEqual(bytes);
    expect(progress.length).toBeGreaterThan(0);
    const [sent, total] = progress.at(-1)!;
    expect(sent).toBe(total);
    // The total covers the whole multipart body, form fields included, so it may exceed the file's
    // own size.
    expect(total).toBeGreaterThanOrEqual(bytes.length);
  });

  it('answers another URL for the same file and no extension for a name without "."', async () => {
    await signInAs(await newTestUser());
    const file = new File(['abc'], 'noext');
    const [a, b] = [await uploadFile(file), await uploadFile(file)];
    expect(a).not.toBe(b);
    expect(KEY.exec(a)?.[3]).toBeUndefined();
  });

  it('refuses a tampered signature and stores nothing', async () => {
    await signInAs(await newTestUser());
    const signed = await getUploadPolicy();
    const key = UploadOss.objectKey('x.jpg', signed.dir);
    // Swaps the first character for one sure to differ: "A" becomes "B", anything else "A". The
    // key stays under the signed prefix, so `send` passes its own check and the refusal comes from
    // the store.
    const forged = { ...signed, signature: signed.signature.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) };
    await expect(UploadOss.send(new File(['x'], 'x.jpg'), key, forged)).rejects.toThrow('HTTP 403');
    expect((await fetch(`${UploadOss.bucketUrl()}/${key}`)).status).toBe(404);
  });

  it('answers "" signed out, for an unreadable file and when the store is unreachable', async () => {
    await signOutLocally();
    expect(await uploadFile(new File(['x'], 'a.jpg'))).toBe('');
    await signInAs(await newTestUser());
    const unreadable = new File(['x'], 'a.jpg');
    // `upload` reads the first byte through `slice` before asking for a policy, so this override
    // makes it fail there.
    unreadable.slice = () => ({ arrayBuffer: () => Promise.reject(new Error('gone')) }) as unknown as Blob;
    expect(await uploadFile(unreadable)).toBe('');
    const endpoint = UploadOss.bucketUrl;
    UploadOss.bucketUrl = () => 'http://127.0.0.1:9/oss/qitu';
    try {
      expect(await uploadFile(new File(['x'], 'a.jpg'))).toBe('');
    } finally {
      // `bucketUrl` is a static shared by all tests in this file, so it is put back even when the
      // expectation fails.
      UploadOss.bucketUrl = endpoint;
    }
  });
});
