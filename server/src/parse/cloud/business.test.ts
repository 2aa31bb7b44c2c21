// Merchant applications with two users and an anonymous client.
import Parse from 'parse/node';
import { newTestUser, startTestBackend, type TestBackend, type TestUser } from '../../test/backend';
import { putObject } from '../../oss/store';
import { PRIVATE_URL_SECONDS, signedObjectUrl } from '../../oss/policy';
import { reviewShop } from './business';

let backend: TestBackend;
let a: TestUser;
let b: TestUser;
/**
 * Passed as request options, this skips access rules, so a check made with it sees what is stored
 * rather than what a user may see.
 */
const master = { useMasterKey: true } as const;
/**
 * Used with `toMatchObject`, so only the error code has to agree and the message stays free to
 * change.
 */
const refused = { code: Parse.Error.OPERATION_FORBIDDEN };
const form = { data1: { company: '栖图小店' }, data2: { name: '小店' } };

beforeAll(async () => {
  backend = await startTestBackend();
  [a, b] = await Promise.all([newTestUser('13600000011'), newTestUser('13600000012')]);
});
afterAll(() => backend.stop());

/**
 * Reads with the master key, so a row hidden from every client would still show up here; oldest
 * first.
 */
const rowsOf = (user: TestUser) =>
  new Parse.Query('BusinessData').equalTo('user', user.user).ascending('createdAt').find(master);

describe('merchant applications', () => {
  it('are read and deleted by their applicant alone, and stay as sent', async () => {
    const row: Parse.Object = await new Parse.Object('BusinessData', form).save(null, a.opts);
    expect(row.get('status')).toBe(0);
    // The empty options stand for a client with no session. A foreign row is filtered out of the
    // query, which gives a count of 0 and not an error.
    for (const opts of [b.opts, {}]) {
      expect(await new Parse.Query('BusinessData').equalTo('objectId', row.id).count(opts)).toBe(0);
      // Built from the id alone, since these callers cannot fetch the row; the delete itself has
      // to be refused.
      await expect(
        Parse.Object.fromJSON({ className: 'BusinessData', objectId: row.id }).destroy(opts),
      ).rejects.toBeTruthy();
    }
    await expect(new Parse.Object('BusinessData', form).save(null, {})).rejects.toBeTruthy();
    const mine = await new Parse.Query('BusinessData').get(row.id!, a.opts);
    mine.set('data1', { company: '改过' });
    await expect(mine.save(null, a.opts)).rejects.toMatchObject(refused);
    // Leaves this user without an open application. `checkApplication` counts open ones before it
    // looks at the form, so a leftover row would keep the malformed forms below from reaching the
    // form check.
    await mine.destroy(a.opts);
    expect(await rowsOf(a)).toHaveLength(0);
  });

  it('keeps one open application per user; a resubmission after a refusal is under review again', async () => {
    const first = await new Parse.Object('BusinessData', form).save(null, b.opts);
    await expect(new Parse.Object('BusinessData', form).save(null, b.opts)).rejects.toMatchObject(refused);
    await reviewShop(first.id!, 'refuse');
    // The refused row stays until the new one is saved, then goes.
    expect((await rowsOf(b)).map((r) => r.get('status'))).toEqual([2]);
    const again = await new Parse.Object('BusinessData', form).save(null, b.opts);
    // Comparing the id with the status proves that the surviving row is the new one, not the
    // refused one set back to 0.
    expect((await rowsOf(b)).map((r) => [r.id, r.get('status')])).toEqual([[again.id, 0]]);

    await reviewShop(again.id!, 'approve');
    expect((await new Parse.Query('BusinessData').get(again.id!, b.opts)).get('status')).toBe(1);
    expect(await new Parse.Query('MallUser').equalTo('user', b.user).count(master)).toBe(1);
    // Status 1 counts as open just as 0 does, so an approved merchant cannot apply again either.
    await expect(new Parse.Object('BusinessData', form).save(null, b.opts)).rejects.toMatchObject(refused);
  });

  // Each case breaks one condition of the form check; the long text has 1001 characters, one over
  // `MAX_FORM_VALUE_LENGTH`.
  it.each([
    ['a list', { data1: [1, 2] }],
    ['a text', { data2: 'x' }],
    ['holding a number', { data1: { company: 1 } }],
    ['holding a long text', { data2: { name: 'x'.repeat(1001) } }],
  ])('refuses a form that is %s', async (_name, fields) => {
    await expect(new Parse.Object('BusinessData', fields).save(null, a.opts)).rejects.toBeTruthy();
  });
});

describe('identity documents', () => {
  it('are read only at short-lived addresses given to their owner and the back office', async () => {
    const policy = (await Parse.Cloud.run('ossPolicy', { private: true }, a.opts)) as { dir: string };
    expect(policy.dir).toBe(`private/${a.user.id}/`);
    const key = `${policy.dir}card.jpg`;
    const url = await putObject(backend.config, key, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    const status = async (address: string) => (await fetch(address)).status;
    expect(await status(url)).toBe(403);
    // Asking for a processed picture must not get round the refusal of the bare address.
    expect(await status(`${url}?x-oss-process=image/resize,w_100`)).toBe(403);
    for (const opts of [b.opts, {}]) {
      await expect(Parse.Cloud.run('ossSignedUrl', { url }, opts)).rejects.toBeTruthy();
    }
    for (const opts of [a.opts, master]) {
      const signed = (await Parse.Cloud.run('ossSignedUrl', { url }, opts)) as string;
      expect(await status(signed)).toBe(200);
      // Swaps the signature up to the next `&` and keeps the other parameters, so the 403 comes
      // from the signature alone.
      expect(await status(signed.replace(/Signature=[^&]+/, 'Signature=x'))).toBe(403);
    }
    // Signs as of `PRIVATE_URL_SECONDS` + 1 seconds ago, so the address ran out one second before
    // it is fetched.
    const stale = signedObjectUrl(backend.config, key, Date.now() - (PRIVATE_URL_SECONDS + 1) * 1000);
    expect(await status(stale)).toBe(403);
  });
});
