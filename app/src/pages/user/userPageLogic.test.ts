/*
 * Checks the own-profile logic: loading the three counts, the timing of a refresh and the change
 * of background. The upload module is mocked as a whole, while the count and save calls are spied
 * on inside the tests that need them. The upload mock and the loading state are shared by all
 * tests, so both are put back before each one.
 */
import { vi } from 'vitest';
import { loadingState } from '../../utils/loading';

vi.mock('../../api/upload', () => ({ uploadFile: vi.fn() }));

const { uploadFile } = await import('../../api/upload');
const userApi = await import('../../api/user_page');
const guanzhuApi = await import('../../api/guanzhu');
const fensiApi = await import('../../api/fensi');
const hudongApi = await import('../../api/hudong');
const { UserPageLogic, REFRESH_REPORT_MS } = await import('./userPageLogic');

const file = new File(['x'], 'back.jpg', { type: 'image/jpeg' });

describe('own profile', () => {
  beforeEach(() => {
    vi.restoreAllMocks();
    // The factory's mock lives as long as the module, so its calls and answers are cleared here;
    // the cancelled-pick test relies on seeing no earlier upload.
    vi.mocked(uploadFile).mockReset();
    loadingState.close();
  });

  it('asks for the three counts at once, shows each as it comes and is loaded only after the last', async () => {
    const answers: Partial<Record<'follows' | 'fans' | 'likes', (n: number) => void>> = {};
    const held = (key: keyof typeof answers) => () => new Promise<number>((r) => (answers[key] = r));
    vi.spyOn(guanzhuApi, 'getGuanZhuCount').mockImplementation(held('follows'));
    vi.spyOn(fensiApi, 'getmyFensiCount').mockImplementation(held('fans'));
    vi.spyOn(hudongApi, 'getZanCount').mockImplementation(held('likes'));
    const logic = new UserPageLogic();
    const done = logic.init();
    // All three keys must be there before any answer is given. Requests made one after another
    // would leave just the first key and this wait would time out.
    await vi.waitFor(() => expect(Object.keys(answers).sort()).toEqual(['fans', 'follows', 'likes']));
    answers.likes!(5);
    await vi.waitFor(() => expect(logic.state.likes).toBe(5));
    answers.fans!(4);
    await vi.waitFor(() => expect(logic.state.fans).toBe(4));
    // Two of three counts are in, which must not yet count as loaded.
    expect(logic.state.loaded).toBe(false);
    answers.follows!(3);
    await done;
    expect(logic.state).toMatchObject({ follows: 3, fans: 4, likes: 5, loaded: true });
  });

  it('keeps the counts that came and stays not loaded when one fails', async () => {
    vi.spyOn(guanzhuApi, 'getGuanZhuCount').mockResolvedValue(3);
    vi.spyOn(fensiApi, 'getmyFensiCount').mockRejectedValue(new Error('down'));
    vi.spyOn(hudongApi, 'getZanCount').mockResolvedValue(5);
    const logic = new UserPageLogic();
    // The await also shows that init resolves although one request was rejected; the other two
    // counts are still written.
    await logic.init();
    expect(logic.state).toMatchObject({ follows: 3, likes: 5, loaded: false });
  });

  it('reports a refresh done after two seconds, whether or not the counts came', async () => {
    vi.useFakeTimers();
    // A promise that stays pending, so the refresh can't be finishing because the counts came.
    const never = () => new Promise<number>(() => {});
    vi.spyOn(guanzhuApi, 'getGuanZhuCount').mockImplementation(never);
    vi.spyOn(fensiApi, 'getmyFensiCount').mockImplementation(never);
    vi.spyOn(hudongApi, 'getZanCount').mockImplementation(never);
    const logic = new UserPageLogic();
    let finished = false;
    void logic.onRefresh().then(() => (finished = true));
    // At 1999 ms the refresh must still be open; the single millisecond added below brings it to
    // 2000.
    await vi.advanceTimersByTimeAsync(REFRESH_REPORT_MS - 1);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(finished).toBe(true);
    vi.useRealTimers();
  });

  it('does nothing for a cancelled pick', async () => {
    await new UserPageLogic().changeBack(undefined);
    expect(uploadFile).not.toHaveBeenCalled();
    expect(loadingState.visible).toBe(false);
  });

  // Each row breaks changeBack at a different step: an empty address makes it throw by itself, the
  // upload rejects, or the save rejects after a good upload. All three end in the same catch,
  // hence one expected text.
  it.each([
    ['an empty upload answer', () => vi.mocked(uploadFile).mockResolvedValue('')],
    ['a failed upload', () => vi.mocked(uploadFile).mockRejectedValue(new Error('down'))],
    [
      'a refused save',
      () => {
        vi.mocked(uploadFile).mockResolvedValue('https://x/b.jpg');
        vi.spyOn(userApi, 'saveBack').mockRejectedValue(new Error('refused'));
      },
    ],
  ])('reports %s as a failed background change', async (_, arrange) => {
    arrange();
    await new UserPageLogic().changeBack(file);
    expect(loadingState.kind).toBe('error');
    expect(loadingState.text).toBe('上传过程中出现异常，请稍后再试。');
  });

  it('saves the uploaded picture as the background', async () => {
    vi.mocked(uploadFile).mockResolvedValue('https://x/b.jpg');
    vi.spyOn(userApi, 'saveBack').mockResolvedValue();
    await new UserPageLogic().changeBack(file);
    expect(userApi.saveBack).toHaveBeenCalledWith('https://x/b.jpg');
    expect(loadingState.kind).toBe('success');
    expect(loadingState.text).toBe('上传成功');
  });
});
