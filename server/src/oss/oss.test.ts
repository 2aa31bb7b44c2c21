/*
 * Exercises the object store over real HTTP against a test backend with a small daily quota.
 * Helpers build multipart forms, with either the policy the server would issue or one composed by
 * hand and signed with the backend's own key. The tests then read objects back to see what was
 * stored and how it is served. All tests share one backend, so stored keys and each user's counted
 * bytes carry over from one test to the next, and a new test needs keys of its own.
 */
import Parse from 'parse/node';
import sharp from 'sharp';
import { newTestUser, startTestBackend, type TestBackend } from '../test/backend';
import { MAX_PICTURE_BYTES, makeUploadPolicy, signPolicy, type Policy } from './policy';

let backend: TestBackend;
let bucketUrl: string;
// QUOTA_BYTES is declared further down. That works because this callback runs only after the whole
// module has been evaluated.
beforeAll(async () => {
  backend = await startTestBackend({ ossDailyQuotaBytes: QUOTA_BYTES });
  bucketUrl = `${backend.url}/oss/${backend.config.ossBucket}`;
});
afterAll(() => backend.stop());

type Fields = Record<string, string>;

/**
 * The file goes in last, because the server ignores fields that follow it.
 */
function form(fields: Fields, body: Blob, fileName = 'a.jpg'): FormData {
  const data = new FormData();
  for (const [k, v] of Object.entries(fields)) data.append(k, v);
  data.append('file', body, fileName);
  return data;
}

/**
 * Signs whatever policy it is given, so a test can produce a valid signature over expired, foreign
 * or narrow conditions that makeUploadPolicy would not issue.
 */
function signed(policy: Policy): Fields {
  const base64 = Buffer.from(JSON.stringify(policy)).toString('base64');
  return {
    policy: base64,
    OSSAccessKeyId: backend.config.ossAccessKeyId,
    signature: signPolicy(backend.config.ossAccessKeySecret, base64),
  };
}

/**
 * The policy is bound to the folder of `userId`, while `key` is free. A test can therefore ask for
 * a key that its own policy does not cover.
 */
function goodFields(key: string, userId = 'u1'): Fields {
  const p = makeUploadPolicy(backend.config, userId);
  return {
    key,
    policy: p.policy,
    OSSAccessKeyId: p.accessKeyId,
    success_action_status: '200',
    signature: p.signature,
  };
}

const picture = () =>
  sharp({ create: { width: 800, height: 600, channels: 3, background: '#3bf' } })
    .jpeg()
    .toBuffer();

/**
 * Three full-size pictures, 62914560 bytes, so a fourth large upload in one day goes over.
 */
const QUOTA_BYTES = MAX_PICTURE_BYTES * 3;

describe('object store uploads', () => {
  it('stores a signed form and serves it at its public URL', async () => {
    const bytes = await picture();
    const key = 'moment/u1/2026121/abcdefghijkl.jpg';
    const res = await fetch(bucketUrl, { method: 'POST', body: form(goodFields(key), new Blob([bytes])) });
    expect(res.status).toBe(200);
    const got = await fetch(`${bucketUrl}/${key}`);
    expect(got.status).toBe(200);
    // Compares every byte, which shows that the file was stored without being re-encoded.
    expect(Buffer.from(await got.arrayBuffer()).equals(bytes)).toBe(true);
  });

  // Covers three separate barriers: the policy's key prefix, the link that fails on a taken key,
  // and the size limit by kind.
  it("refuses a key in another user's folder, an existing key and a picture above its size", async () => {
    const other = await fetch(bucketUrl, {
      method: 'POST',
      body: form(goodFields('moment/u2/a.jpg'), new Blob(['x'])),
    });
    expect(other.status).toBe(403);
    const key = 'moment/u1/once.jpg';
    const post = (body: string) =>
      fetch(bucketUrl, { method: 'POST', body: form(goodFields(key), new Blob([body])) });
    expect((await post('first')).status).toBe(200);
    expect((await post('second')).status).toBe(409);
    // A 409 alone would not show that the first object survived, so its content is read back.
    expect(await (await fetch(`${bucketUrl}/${key}`)).text()).toBe('first');
    // One byte over the picture limit but far below the policy's 200 MB range, so the refusal
    // comes from the limit for the .jpg extension.
    const big = new Uint8Array(MAX_PICTURE_BYTES + 1);
    const res = await fetch(bucketUrl, {
      method: 'POST',
      body: form(goodFields('moment/u1/big.jpg'), new Blob([big])),
    });
    expect([res.status, (await fetch(`${bucketUrl}/moment/u1/big.jpg`)).status]).toEqual([400, 404]);
  });

  it("stops a user's uploads at the day's quota, not another user's", async () => {
    // Three parts make 62914557 bytes, 3 under the quota, and a fourth makes 83886076. Each part
    // is also one byte below the picture limit, so only the quota can refuse it.
    const part = new Uint8Array(MAX_PICTURE_BYTES - 1);
    const post = (key: string) =>
      fetch(bucketUrl, { method: 'POST', body: form(goodFields(key, 'u3'), new Blob([part])) });
    // Sent together, so the test fails if the quota is read before the bytes are counted. Which of
    // the four loses is left open, hence the sorted statuses.
    const answers = await Promise.all([1, 2, 3, 4].map((i) => post(`moment/u3/q${i}.jpg`)));
    expect(answers.map((r) => r.status).sort()).toEqual([200, 200, 200, 403]);
    const other = await fetch(bucketUrl, {
      method: 'POST',
      body: form(goodFields('moment/u1/q.jpg'), new Blob(['x'])),
    });
    expect(other.status).toBe(200);
  });

  // The undefined entries are types shown inline. The others must come back as plain bytes with a
  // download name taken from the last part of the key.
  it.each([
    ['a picture', 'p.png', 'image/png', undefined],
    ['a video', 'v.mp4', 'video/mp4', undefined],
    ['a page', 'x.html', 'application/octet-stream', 'attachment; filename=served-x.html'],
    ['a drawing', 'x.svg', 'application/octet-stream', 'attachment; filename=served-x.svg'],
    ['a document', 'x.xhtml', 'application/octet-stream', 'attachment; filename=served-x.xhtml'],
  ])('serves %s inert', async (_what, name, type, disposition) => {
    const key = `moment/u1/served-${name}`;
    // Every case stores the same HTML, so the type in the answer can only come from the key's
    // extension and not from the content.
    const body = '<html><script>localStorage</script></html>';
    expect(
      (await fetch(bucketUrl, { method: 'POST', body: form(goodFields(key), new Blob([body])) })).status,
    ).toBe(200);
    const got = await fetch(`${bucketUrl}/${key}`);
    expect(got.headers.get('content-type')).toContain(type);
    // A missing header reads as null, which is turned into undefined to match the table.
    expect(got.headers.get('content-disposition') ?? undefined).toBe(disposition);
    expect(got.headers.get('x-content-type-options')).toBe('nosniff');
    expect(got.headers.get('content-security-policy')).toContain("default-src 'none'");
  });

  it.each([
    ['no status asked', undefined, 204],
    ['201 asked', '201', 201],
  ])('answers like the store with %s', async (_what, status, want) => {
    // The wanted status is part of the key, so the two cases do not collide on one object.
    const fields = goodFields(`moment/u1/s/${want}.txt`);
    if (status) fields.success_action_status = status;
    else delete fields.success_action_status;
    const res = await fetch(bucketUrl, { method: 'POST', body: form(fields, new Blob(['x'])) });
    expect(res.status).toBe(want);
  });

  // A function, so the minute starts when the case runs and not when the table is built.
  const future = () => new Date(Date.now() + 60_000).toISOString();
  // The fields are functions because the table is built before beforeAll has started the backend
  // whose keys they need.
  it.each<[string, () => Fields, number, string]>([
    [
      'a tampered signature',
      () => ({ ...goodFields('moment/t/1.jpg'), signature: 'AAAAAAAAAAAAAAAAAAAAAAAAAAA=' }),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'a policy changed after signing',
      () => {
        const f = goodFields('other/1.jpg');
        // Drops the prefix condition but keeps the old signature. Without the signature check this
        // policy would no longer object to the key, so the expected code pins down which check
        // refused it.
        const p = JSON.parse(Buffer.from(f.policy!, 'base64').toString()) as Policy;
        p.conditions = p.conditions.filter((c) => !Array.isArray(c) || c[0] !== 'starts-with');
        return { ...f, policy: Buffer.from(JSON.stringify(p)).toString('base64') };
      },
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'another access key',
      () => ({ ...goodFields('moment/t/2.jpg'), OSSAccessKeyId: 'LTAIsomeoneelse' }),
      403,
      'InvalidAccessKeyId',
    ],
    ['a key outside the prefix', () => goodFields('avatars/3.jpg'), 403, 'AccessDenied'],
    [
      'an expired policy',
      () => ({
        key: 'moment/t/4.jpg',
        ...signed({ expiration: new Date(Date.now() - 1000).toISOString(), conditions: [] }),
      }),
      403,
      'AccessDenied',
    ],
    [
      'another bucket',
      () => ({
        key: 'moment/t/5.jpg',
        ...signed({ expiration: future(), conditions: [{ bucket: 'elsewhere' }] }),
      }),
      403,
      'AccessDenied',
    ],
    [
      'a file above the size range',
      () => ({
        key: 'moment/t/6.jpg',
        ...signed({ expiration: future(), conditions: [['content-length-range', 0, 10]] }),
      }),
      400,
      'EntityTooLarge',
    ],
    ['a key that climbs out', () => goodFields('moment/../../secrets.json'), 400, 'InvalidArgument'],
  ])('refuses %s', async (_what, fields, status, code) => {
    const f = fields();
    // The body is 16 bytes, which is what exceeds the 0 to 10 range in the size case.
    const res = await fetch(bucketUrl, { method: 'POST', body: form(f, new Blob(['0123456789abcdef'])) });
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(`<Code>${code}</Code>`);
    // Confirms that nothing was stored. Keys with ".." are left out because fetch resolves those
    // segments before sending, so the request would go to another address.
    if (f.key && !f.key.includes('..')) expect((await fetch(`${bucketUrl}/${f.key}`)).status).toBe(404);
  });

  it('signs policies for signed-in users only', async () => {
    await expect(Parse.Cloud.run('ossPolicy')).rejects.toMatchObject({
      code: Parse.Error.OPERATION_FORBIDDEN,
    });
    const token = (await newTestUser('13700000001')).opts.sessionToken;
    const answer = (await Parse.Cloud.run('ossPolicy', {}, { sessionToken: token })) as Record<
      string,
      string
    >;
    expect(Object.keys(answer).sort()).toEqual(['accessKeyId', 'dir', 'expiration', 'policy', 'signature']);
    // The answer holds a signature made with the secret, but must not hold the secret itself.
    expect(JSON.stringify(answer)).not.toContain(backend.config.ossAccessKeySecret);
  });
});

describe('picture processing', () => {
  // Uploads one 800 by 600 picture that all the cases below read.
  beforeAll(async () => {
    const res = await fetch(bucketUrl, {
      method: 'POST',
      body: form(goodFields('moment/u1/p/pic.jpg'), new Blob([await picture()])),
    });
    expect(res.status).toBe(200);
  });

  // Width 400 keeps the 4:3 ratio, 600 * 400 / 800 = 300. The fill mode gives exactly the box
  // asked for, and a width of 1200 leaves the picture at 800 by 600 instead of enlarging it.
  it.each([
    ['image/resize,w_400/quality,q_80', 400, 300],
    ['image/resize,m_fill,h_150,w_150', 150, 150],
    ['image/resize,m_fill,h_120,w_120', 120, 120],
    ['image/resize,w_1200/quality,q_80', 800, 600],
  ])('answers %s with a resized picture', async (process, width, height) => {
    const res = await fetch(`${bucketUrl}/moment/u1/p/pic.jpg?x-oss-process=${process}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    // The size is read from the returned bytes, so an unprocessed original would be noticed.
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    expect([meta.width, meta.height]).toEqual([width, height]);
  });

  // The stored key is a .jpg and passes the picture test, so each 400 has to come from the
  // operation itself.
  it.each(['video/snapshot,t_1000', 'image/resize,w_99999', 'image/rotate,90'])(
    'refuses %s',
    async (process) => {
      const res = await fetch(`${bucketUrl}/moment/u1/p/pic.jpg?x-oss-process=${process}`);
      expect(res.status).toBe(400);
    },
  );
});
