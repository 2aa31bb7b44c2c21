/*
 * Opens topics through the logic against a test backend, checking the view count and the two ways
 * of ending without a topic. Counts are compared both in the logic's state and in the stored row.
 */
import { HuaTiLogic } from './huaTiLogic';
import {
  connectTestBackend,
  newTestUser,
  restAsMaster,
  signInAs,
  withBackendUnreachable,
} from '../test/parseTest';

beforeAll(async () => {
  await connectTestBackend();
  await signInAs(await newTestUser());
});

/**
 * Reads the row past the logic, so the server's own number is checked.
 */
const lookOf = async (id: string) =>
  (await restAsMaster<{ look: number }>('GET', `/classes/TopIc/${id}`)).look;

describe('the topic page', () => {
  it('each opening counts once, and shows the count the server saved', async () => {
    // A random name keeps the lookup from matching a row of an earlier run.
    const name = `话题${Math.random().toString(36).slice(2, 8)}`;
    const { objectId } = await restAsMaster<{ objectId: string }>('POST', '/classes/TopIc', {
      name,
      look: 5,
      text: '介绍',
    });
    // The row starts at 5: the first opening saves 6, and a second logic reads that and saves 7.
    const first = new HuaTiLogic();
    await first.init(name);
    expect(first.state.look).toBe(6);
    const second = new HuaTiLogic();
    await second.init(name);
    expect(second.state.look).toBe(7);
    expect(second.state.topic!.get('text')).toBe('介绍');
    expect(await lookOf(objectId)).toBe(7);
  });

  it.each([
    ['no row has the name', async (l: HuaTiLogic) => l.init('没有这个话题')],
    ['the lookup fails', async (l: HuaTiLogic) => withBackendUnreachable(() => l.init('x'))],
  ])('%s: no topic is held', async (_, open) => {
    // One case gets a null row, the other a thrown error; init must resolve in both.
    const logic = new HuaTiLogic();
    await open(logic);
    expect(logic.state.topic).toBeNull();
  });
});
