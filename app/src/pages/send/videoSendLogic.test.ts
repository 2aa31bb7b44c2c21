/*
 * Runs VideoSendLogic against a test backend, with only navigation mocked, and checks the saved
 * notes by reading them back over REST. One author is shared by the whole suite, so notes pile up
 * from test to test: the tests look at the newest note or compare counts. The shared loadingState
 * supplies the progress and the final message.
 */
import { runInAction } from 'mobx';
import { nav } from '../../utils/nav';
import { loadingState } from '../../utils/loading';
import {
  connectTestBackend,
  newTestUser,
  restAsMaster,
  signInAs,
  testGlobalData,
  type TestUser,
} from '../../test/parseTest';
import { VideoSendLogic } from './videoSendLogic';

// pop must return a promise like the real asynchronous call; both functions are spies, so no page
// is needed.
vi.mock('../../utils/nav', () => ({ nav: { push: vi.fn(), pop: vi.fn(async () => undefined) } }));

beforeAll(connectTestBackend);

const bytes = (size: number) => new Uint8Array(size).map((_, i) => i % 251);
const video = () => new File([bytes(300_000)], 'clip_1.mp4', { type: 'video/mp4' });
const cover = () => new File([bytes(20_000)], 'clip_1_cover.webp', { type: 'image/webp' });

/**
 * Sorted oldest first, so the last element is the newest note; the callers rely on that order.
 */
async function notesOf(who: TestUser): Promise<Record<string, unknown>[]> {
  const where = encodeURIComponent(
    JSON.stringify({ user: { __type: 'Pointer', className: '_User', objectId: who.id } }),
  );
  const { results } = await restAsMaster<{ results: Record<string, unknown>[] }>(
    'GET',
    `/classes/Moment?where=${where}&order=createdAt&limit=1000`,
  );
  return results;
}

function filled(): VideoSendLogic {
  const logic = new VideoSendLogic();
  logic.setTitle('厨房里的一分钟');
  logic.body.insertText('今天做面条', 'user');
  return logic;
}

describe('publishing a video note', () => {
  let author: TestUser;
  beforeAll(async () => {
    author = await newTestUser();
  });
  beforeEach(async () => {
    await signInAs(author);
    runInAction(() => (testGlobalData().locationRecord = {}));
    // The mock is shared by the tests, so calls left from an earlier one would break the exact
    // call counts below.
    vi.mocked(nav.pop).mockClear();
  });

  it('uploads the video and then the cover with byte progress, and saves a video note', async () => {
    const shown: number[] = [];
    // Samples the progress about once a millisecond during the upload, skipping the times when it
    // is null.
    const stop = setInterval(() => loadingState.progress !== null && shown.push(loadingState.progress), 1);
    expect(await filled().sendData(video(), cover())).toBe(true);
    clearInterval(stop);
    expect(loadingState.text).toBe('上传成功');
    expect(nav.pop).toHaveBeenCalledTimes(1);
    const note = (await notesOf(author)).at(-1)!;
    expect(note.types).toBe(2);
    expect(note.images).toBeUndefined();
    expect(note.mall ?? null).toBeNull();
    const [v, c] = [note.video as string, note.videoPic as string];
    expect([v.slice(v.lastIndexOf('.')), c.slice(c.lastIndexOf('.'))]).toEqual(['.mp4', '.webp']);
    const sizes = await Promise.all(
      [v, c].map(async (u) => (await (await fetch(u)).arrayBuffer()).byteLength),
    );
    expect(sizes).toEqual([300_000, 20_000]);
    expect(shown.length).toBeGreaterThan(0);
    // Progress may never fall, so it must not start again from 0 when the cover follows the video.
    expect(shown.every((p, i) => p >= (shown[i - 1] ?? 0))).toBe(true);
  });

  it('saves one note for two taps while the first save runs', async () => {
    const before = (await notesOf(author)).length;
    const logic = filled();
    // Both calls start before either is awaited, so the second finds the first still saving and
    // must resolve to false without creating a note.
    expect(await Promise.all([logic.sendData(video(), cover()), logic.sendData(video(), cover())])).toEqual([
      true,
      false,
    ]);
    expect((await notesOf(author)).length).toBe(before + 1);
  });

  it('says so and stays when the server refuses the note', async () => {
    const other = await newTestUser();
    const logic = filled();
    // The app holds another user than the session's: the server keeps the author to the session.
    runInAction(() => (testGlobalData().user = other.user));
    expect(await logic.sendData(video(), cover())).toBe(false);
    expect(loadingState.text).toBe('发生了异常');
    expect(nav.pop).not.toHaveBeenCalled();
    expect(await notesOf(other)).toEqual([]);
    // The flag must be released after a failure too, or the form would stay locked against another
    // try.
    expect(logic.saving).toBe(false);
  });
});
