/*
 * Checks what a card's tap does behind the login gate, for a picture note and for a video note.
 * The gate, the page colour, the navigation and the preload are mocked, so each test sets the
 * gate's answer, runs `openNote` and reads the recorded calls.
 */
import type { Moment } from '../../api/types';
import { checkLoginStatus } from '../../flow/checkLoginStatus';
import { setDartColor } from '../../state/dartColor';
import { nav } from '../../utils/nav';
import { preloadTalkList } from '../../logic/noteFirstLoad';
import { openNote } from './openNote';

vi.mock('../../flow/checkLoginStatus', () => ({ checkLoginStatus: vi.fn() }));
vi.mock('../../state/dartColor', () => ({ setDartColor: vi.fn() }));
vi.mock('../../utils/nav', () => ({ nav: { push: vi.fn() } }));
vi.mock('../../logic/noteFirstLoad', () => ({ preloadTalkList: vi.fn() }));

/**
 * Answers `types` alone, the one field `openNote` reads itself; the mocked push never renders the
 * page that gets the note.
 */
const note = (types: number) =>
  ({ get: (key: string) => (key === 'types' ? types : undefined) }) as unknown as Moment;

describe('a tap on a card', () => {
  beforeEach(() => vi.clearAllMocks());

  it('does nothing past a refused login gate', async () => {
    vi.mocked(checkLoginStatus).mockResolvedValue(false);
    await openNote(note(1));
    expect(nav.push).not.toHaveBeenCalled();
    expect(preloadTalkList).not.toHaveBeenCalled();
    expect(setDartColor).not.toHaveBeenCalled();
  });

  it('opens a picture note, its first loads started with the tap, without touching the page colour', async () => {
    vi.mocked(checkLoginStatus).mockResolvedValue(true);
    vi.mocked(nav.push).mockResolvedValue(undefined);
    const picture = note(1);
    await openNote(picture);
    expect(preloadTalkList).toHaveBeenCalledWith(picture);
    expect(nav.push).toHaveBeenCalledTimes(1);
    expect(setDartColor).not.toHaveBeenCalled();
  });

  it('darkens the page for a video note and lightens it once that page is closed', async () => {
    vi.mocked(checkLoginStatus).mockResolvedValue(true);
    let close!: () => void;
    // The push stays pending until `close` runs, like a page still open, which holds `openNote`
    // between its two colour calls.
    vi.mocked(nav.push).mockReturnValue(new Promise((r) => (close = () => r(undefined))));
    const done = openNote(note(2));
    // The gate is awaited before the push, so the push has not happened yet when `openNote`
    // returns its promise.
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalled());
    expect(vi.mocked(setDartColor).mock.calls).toEqual([[true]]);
    close();
    await done;
    expect(vi.mocked(setDartColor).mock.calls).toEqual([[true], [false]]);
  });
});
