/*
 * Checks how player handles turn method calls into native commands and how native events find
 * their way back to handler callbacks. A fake native side records each command and lets a test
 * push an event through the last callback subscribed. The factory's native side and its two maps
 * are shared by all tests, so they are set up afresh before each one. Routing goes by the id in
 * the event, with the receiving handle as the fallback.
 */
import { AliPlayerChannel, AliPlayerChannelFactory, type PlayerEvent, type PlayerNative } from './index';

function fakeNative() {
  const calls: [string, Record<string, unknown>][] = [];
  // Holds one callback only: a later subscribe replaces the earlier one, so events enter through
  // the newest subscription.
  let subscriber: ((e: PlayerEvent) => void) | null = null;
  const native: PlayerNative = {
    invokeMethod: vi.fn(async (method: string, args: Record<string, unknown>) => {
      calls.push([method, args]);
    }),
    subscribe: (onEvent) => {
      subscriber = onEvent;
    },
    createView: () => 1,
    disposeView: () => {},
  };
  // Throws if nothing has subscribed yet, so a handle must be created before an event is sent.
  return { native, calls, send: (e: PlayerEvent) => subscriber!(e) };
}

let fake: ReturnType<typeof fakeNative>;
beforeEach(() => {
  fake = fakeNative();
  AliPlayerChannelFactory.native = fake.native;
  // Handles left registered by an earlier test would otherwise take events meant for this one, as
  // the tests reuse ids such as '1' and '3'.
  AliPlayerChannelFactory.instanceMap.clear();
  AliPlayerChannelFactory.drivers.clear();
});

describe('player commands', () => {
  it.each([
    ['setUrl', (p: AliPlayerChannel) => p.setUrl('http://x/v.mp4'), 'http://x/v.mp4'],
    ['prepare', (p: AliPlayerChannel) => p.prepare(), ''],
    ['play', (p: AliPlayerChannel) => p.play(), ''],
    ['pause', (p: AliPlayerChannel) => p.pause(), ''],
    ['stop', (p: AliPlayerChannel) => p.stop(), ''],
    ['setLoop', (p: AliPlayerChannel) => p.setLoop(), true],
    ['setAutoPlay', (p: AliPlayerChannel) => p.setAutoPlay(), true],
    ['setPlayerView', (p: AliPlayerChannel) => p.setPlayerView(7), 7],
    ['destroy', (p: AliPlayerChannel) => p.destroy(), ''],
  ])('%s goes out wrapped with the player id', async (method, run, arg) => {
    const player = AliPlayerChannelFactory.createAliPlayer('2');
    // Creating the handle already sends commands of its own. The array is emptied in place because
    // the fake keeps pushing to this same array.
    fake.calls.length = 0;
    await run(player);
    // Comparing the whole list also proves that one call sends exactly one command:
    // setPlayerView(7) gives arg 7 with playerId '2'.
    expect(fake.calls).toEqual([[method, { arg, playerId: '2' }]]);
  });

  it('creates the native player with 0 and then sends the custom event', () => {
    AliPlayerChannelFactory.createAliPlayer('1');
    // Only the type of each argument is compared, so the custom event's text can change without
    // failing here.
    expect(fake.calls.map(([m, a]) => [m, typeof a.arg])).toEqual([
      ['createAliPlayer', 'number'],
      ['sendCustomEvent', 'string'],
    ]);
    expect(fake.calls[0]![1]).toEqual({ arg: 0, playerId: '1' });
  });

  it('a failed command reaches the caller', async () => {
    const player = AliPlayerChannelFactory.createAliPlayer('1');
    // Queued after creation, so the single rejection hits play and not the commands that creation
    // sends.
    vi.mocked(fake.native.invokeMethod).mockRejectedValueOnce(new Error('no native side'));
    await expect(player.play()).rejects.toThrow('no native side');
  });
});

describe('player events', () => {
  function withHandlers(id: string) {
    const p = AliPlayerChannelFactory.createAliPlayer(id);
    p.onRenderingStart = vi.fn();
    p.onStateChanged = vi.fn();
    p.onError = vi.fn();
    return p;
  }

  it.each([
    [{ method: 'onRenderingStart', playerId: '1' }, 'onRenderingStart', ['1']],
    [{ method: 'onStateChanged', playerId: '1', newState: 3 }, 'onStateChanged', [3, '1']],
    [
      { method: 'onError', playerId: '1', errorCode: 4, errorExtra: 'x', errorMsg: '坏了' },
      'onError',
      [4, 'x', '坏了', '1'],
    ],
    [{ method: 'onError', playerId: '1', errorCode: 4 }, 'onError', [4, null, null, '1']],
  ] as const)('%o calls %s', (event, handler, args) => {
    const p = withHandlers('1');
    fake.send(event);
    // The player id comes last in each call, after the event's own values: newState 3 for player
    // '1' arrives as (3, '1'). Error details missing from the event arrive as null.
    expect(p[handler]).toHaveBeenCalledWith(...args);
  });

  // The first two events carry a value of the wrong kind, a string state and a fractional error
  // code; the other two are well formed but lead to none of the three handlers.
  it.each([
    { method: 'onStateChanged', playerId: '1', newState: '3' },
    { method: 'onError', playerId: '1', errorCode: 1.5 },
    { method: 'onPrepared', playerId: '1' },
    { method: 'onCompletion', playerId: '1' },
  ])('%o calls no handler', (event) => {
    const p = withHandlers('1');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    fake.send(event);
    for (const h of [p.onRenderingStart, p.onStateChanged, p.onError]) expect(h).not.toHaveBeenCalled();
  });

  it('an event goes to the handle registered under its id, not the one that received it', () => {
    const one = withHandlers('1');
    const two = withHandlers('2'); // the latest subscription receives every event
    fake.send({ method: 'onRenderingStart', playerId: '1' });
    expect(one.onRenderingStart).toHaveBeenCalledWith('1');
    expect(two.onRenderingStart).not.toHaveBeenCalled();
  });

  it('an event of an unknown id, or of none, goes to the receiving handle with that id', () => {
    const p = withHandlers('5');
    fake.send({ method: 'onRenderingStart', playerId: '9' });
    fake.send({ method: 'onRenderingStart' });
    // Comparing the full call list checks the order and the count as well as the ids.
    expect(vi.mocked(p.onRenderingStart!).mock.calls).toEqual([['9'], ['']]);
  });

  it('a second handle of one id replaces the first; destroying the first removes the second', async () => {
    const first = withHandlers('3');
    const second = withHandlers('3');
    // Takes over the subscription, so the event for '3' enters through handle '4' and can reach
    // the second handle only by its id.
    withHandlers('4');
    fake.send({ method: 'onStateChanged', playerId: '3', newState: 4 });
    expect(second.onStateChanged).toHaveBeenCalledWith(4, '3');
    expect(first.onStateChanged).not.toHaveBeenCalled();
    await first.destroy();
    // Removal goes by id alone: destroying the first handle drops the entry although the second
    // one holds it.
    expect(AliPlayerChannelFactory.instanceMap.has('3')).toBe(false);
  });

  it('after destroy, events of an id used again reach the handle that drives it, not a later one', async () => {
    // The same-city tab lets its player go when left and drives the same handle when it is shown again.
    const sameCity = withHandlers('3');
    await sameCity.destroy();
    const single = withHandlers('1700000000000'); // the latest subscription: a single-note page
    await single.destroy();
    // Using the destroyed handle again is what ties id '3' back to it; the fake still delivers
    // through the callback subscribed last, which belongs to the other handle.
    await sameCity.setUrl('http://x/v.mp4');
    fake.send({ method: 'onRenderingStart', playerId: '3' });
    fake.send({ method: 'onStateChanged', playerId: '3', newState: 3 });
    expect(sameCity.onRenderingStart).toHaveBeenCalledWith('3');
    expect(sameCity.onStateChanged).toHaveBeenCalledWith(3, '3');
    expect(single.onRenderingStart).not.toHaveBeenCalled();
    expect(single.onStateChanged).not.toHaveBeenCalled();
  });
});
