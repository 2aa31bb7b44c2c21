import { writeFollow } from '../api/guanzhu';
import { AliPlayerChannelFactory, type PlayerNative } from '../platform/player';
import { eventBus } from '../utils/eventBus';
import { VideoShowMode } from '../video/config';
import { VideoListLogic, type VideoListKind } from './videoListLogic';
import { connectTestBackend, newTestUser, restAsMaster, signInAs, type TestUser } from '../test/parseTest';

/**
 * Pairs of method and player id, in call order.
 */
let calls: [string, string][] = [];
/**
 * Entries of the form "id url", so that one player's loads can be picked out.
 */
let urls: string[] = [];
beforeEach(() => {
  calls = [];
  urls = [];
  const native: PlayerNative = {
    invokeMethod: async (method, args) => {
      calls.push([method, String(args.playerId)]);
      if (method === 'setUrl') urls.push(`${String(args.playerId)} ${String(args.arg)}`);
    },
    subscribe: () => {},
    createView: () => 1,
    disposeView: () => {},
  };
  AliPlayerChannelFactory.native = native;
});

/**
 * A failed expect makes waitFor try again, for up to ten seconds, since loads go through the
 * backend.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 10_000 });

describe('the "videoList" event plays exactly one tab', () => {
  let lists: VideoListLogic[] = [];
  beforeEach(() => {
    // Removes handlers that lists of earlier cases left on the bus.
    eventBus.off('videoList');
    // Lists whose first load never ends: only the event's own calls are looked at.
    lists = ['1', '2', '3'].map((id) => {
      const logic = new VideoListLogic({
        player: AliPlayerChannelFactory.createAliPlayer(id),
        kind: { type: 'recommended' },
      });
      // Must come before initState, which calls onRefresh at once for this kind.
      vi.spyOn(logic, 'onRefresh').mockResolvedValue();
      logic.initState();
      return logic;
    });
    // Drops the set-up calls made by initState.
    calls = [];
  });
  afterEach(() => lists.forEach((l) => l.dispose()));

  it.each([
    [0, ['1'], ['2', '3']],
    [1, ['2'], ['1', '3']],
    [2, ['3'], ['1', '2']],
    [-1, [], ['1', '2', '3']],
  ])('payload %i plays %j and pauses %j', (k, playing, pausing) => {
    eventBus.send('videoList', k);
    // Sorted, because the order in which lists answer is not part of the rule.
    const by = (m: string) =>
      calls
        .filter(([c]) => c === m)
        .map(([, id]) => id)
        .sort();
    expect(by('play')).toEqual(playing);
    // For -1 the active id becomes "0", which no player has, so all three pause.
    expect(by('pause')).toEqual(pausing);
  });

  it('-1 also lets the lists go from the tab view; a closed list no longer answers', () => {
    eventBus.send('videoList', -1);
    expect(lists.map((l) => l.state.keepAlive)).toEqual([false, false, false]);
    lists[1]!.dispose();
    // Nothing is awaited from here to the check, so the destroy that follows the stop of the
    // closed list cannot slip into the new array.
    calls = [];
    eventBus.send('videoList', 1);
    expect(calls.filter(([, id]) => id === '2')).toEqual([]);
  });
});

describe('feed loading', () => {
  let me: TestUser;
  let author: TestUser;
  const publish = (n: number) =>
    restAsMaster('POST', '/classes/Moment', {
      user: { __type: 'Pointer', className: '_User', objectId: author.id },
      types: 2,
      title: `v${n}`,
      video: `/v${n}.mp4`,
    });
  let followFeed: VideoListLogic;

  beforeAll(async () => {
    await connectTestBackend();
    [me, author] = await Promise.all([newTestUser(), newTestUser()]);
    // One at a time, so that a higher number is a newer note and the newest five are known.
    for (let n = 1; n <= 12; n++) await publish(n);
    await signInAs(me);
    // The reader follows only this new author, so the feed holds just these notes and exact counts
    // can be expected.
    await writeFollow(me.user, author.user, true);
  });

  it('asks for 5 × n, adds only the notes not listed, and ends when a load adds fewer than 5', async () => {
    const logic = new VideoListLogic({
      player: AliPlayerChannelFactory.createAliPlayer('1'),
      kind: { type: 'follow' },
      activeTabId: '1',
    });
    logic.initState();
    await until(() => logic.state.mode === VideoShowMode.Screen);
    const titles = () => logic.state.items.map((i) => i.title);
    expect(logic.state.followedUsers?.map((u) => u.id)).toEqual([author.id]);
    // Each load is shuffled, so titles are compared sorted; as strings, "v10" comes before "v8".
    expect(titles().sort()).toEqual(['v10', 'v11', 'v12', 'v8', 'v9']);
    expect(logic.state.loadState).toBe('idle');
    // The first page went into the player and plays: it is this tab's turn.
    await until(() => calls.some(([m]) => m === 'play'));
    // Leaves the calls of start, which must come in this order, and drops the set-up ones.
    expect(
      calls
        .map(([m]) => m)
        .filter(
          (m) => m !== 'setAutoPlay' && m !== 'setLoop' && !m.startsWith('create') && m !== 'sendCustomEvent',
        ),
    ).toEqual(['stop', 'setUrl', 'prepare', 'play']);

    // A note published between two loads comes with the next page as one of its five new notes.
    await publish(13);
    // The second load asks for ten, v13 to v4. Five of them, v12 to v8, are listed already, so v13
    // and v7 to v4 are added: a full five, and the list stays idle.
    await logic.onLoadMore();
    expect(titles().slice(5).sort()).toEqual(['v13', 'v4', 'v5', 'v6', 'v7']);
    expect(logic.state.loadState).toBe('idle');

    // The third load asks for fifteen and finds thirteen; only v3, v2 and v1 are new, and three is
    // fewer than five.
    await logic.onLoadMore();
    expect(titles().slice(10).sort()).toEqual(['v1', 'v2', 'v3']);
    expect(new Set(titles()).size).toBe(13);
    expect(logic.state.loadState).toBe('noMore');
    // Closing the list leaves its items in place, so the last case can take its note from here.
    followFeed = logic;
    logic.dispose();
  });

  it('a page chosen at the lift loads its video at once; coming to rest there loads nothing more', async () => {
    // A player of its own: lists of the other cases may still load in the background.
    const logic = new VideoListLogic({
      player: AliPlayerChannelFactory.createAliPlayer('9'),
      kind: { type: 'recommended' },
    });
    const mine = () => urls.filter((u) => u.startsWith('9 '));
    logic.initState();
    // Waits for the first page's own load as well, so that the next url can only come from the
    // page change.
    await until(() => logic.state.items.length >= 2 && !logic.state.firstLoad && mine().length === 1);
    // Other files' notes share the feed, and some video notes carry no file: the player is given ''.
    const next = `9 ${logic.state.items[1]!.fileUrl ?? ''}`;
    logic.onPageChosen(1);
    await until(() => mine().length === 2);
    expect(mine()[1]).toBe(next);
    // The pages themselves move on only at rest.
    expect(logic.state.currentIndex).toBe(0);
    calls = [];
    // onPageChosen has already set lastIndex to 1, so settling on page 1 finds them equal and does
    // not start the video again.
    logic.onPageSettled(1);
    expect(logic.state.currentIndex).toBe(1);
    expect(calls.filter(([, id]) => id === '9')).toEqual([]);
    logic.dispose();
  });

  it('the single-note list shows the opened note first and skips it among the newest', async () => {
    const opened = followFeed.state.items.find((i) => i.title === 'v13')!.paob;
    const kind: VideoListKind = { type: 'single', note: opened };
    const logic = new VideoListLogic({
      player: AliPlayerChannelFactory.createAliPlayer(String(Date.now())),
      kind,
    });
    logic.initState();
    // The opened note is listed before any query. If the newest five include it, four are added
    // and the list has five; otherwise it has six.
    await until(() => logic.state.items.length >= 5);
    expect(logic.state.items[0]!.title).toBe('v13');
    // Other tests' notes may be newer; the opened note is never listed twice.
    expect(logic.state.items.filter((i) => i.title === 'v13')).toHaveLength(1);
    logic.dispose();
    // A single-note list destroys its player, but only after the stop has finished, hence the
    // wait.
    await until(() => calls.some(([m]) => m === 'destroy'));
  });
});
