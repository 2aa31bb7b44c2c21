/*
 * Covers three separate pieces of the profile pages: the age shown for a birthday, the picture
 * grid's columns and opening another user's page. The first two are plain functions checked
 * through tables. The last spies on sign-in, navigation, toast and lookup, and restores them after
 * each test.
 */
import { vi } from 'vitest';
import { AgeByBirthUtils } from './ageByBirth';
import { pictureColumns } from './guanzhuPageLogic';
import { UserInfoLogic } from './userInfoLogic';
import * as userApi from '../../api/user_page';
import * as signedIn from '../../api/signedIn';
import type { User } from '../../api/types';
import { nav } from '../../utils/nav';
import * as toast from '../../utils/toast';

/**
 * Months count from 0, so this is 15 June 2026. It is passed to getAge, which keeps the expected
 * ages independent of the day the tests run.
 */
const now = new Date(2026, 5, 15, 12, 0, 0);
// 2026 - 2000 = 26 once 15 June is reached; 16 June is still ahead, so 25. A birthday after now
// gives '0', not a negative age.
describe('age from a birthday stored as a UTC date', () => {
  it.each([
    ['the same month and day', Date.UTC(2000, 5, 15), '26'],
    ['later this month', Date.UTC(2000, 5, 16), '25'],
    ['a later month', Date.UTC(2000, 6, 1), '25'],
    ['an earlier month', Date.UTC(2000, 4, 30), '26'],
    ['after now', Date.UTC(2027, 0, 1), '0'],
  ])('%s', (_, both, age) => {
    expect(AgeByBirthUtils.getAge(new Date(both), now)).toBe(age);
  });
});

// Five and nine both take the fallback of four columns.
it.each([
  [1, 2],
  [2, 2],
  [3, 3],
  [4, 2],
  [5, 4],
  [9, 4],
])('%i pictures take %i columns', (count, columns) => {
  expect(pictureColumns(count)).toBe(columns);
});

describe("another user's page", () => {
  afterEach(() => vi.restoreAllMocks());

  it("refuses the signed-in user's own id: a toast, back, and no query", async () => {
    vi.spyOn(signedIn, 'signedInUser').mockReturnValue({ id: 'me1' } as User);
    const pop = vi.spyOn(nav, 'pop').mockResolvedValue(undefined as never);
    const shown = vi.spyOn(toast, 'getToast').mockImplementation(() => {});
    const lookup = vi.spyOn(userApi, 'findUserById');
    const logic = new UserInfoLogic();
    await logic.open('me1');
    expect(shown).toHaveBeenCalledWith('请从个人中心打开你的资料页');
    expect(pop).toHaveBeenCalledOnce();
    expect(lookup).not.toHaveBeenCalled();
    expect(logic.state.user).toBeNull();
  });

  // The Once answers let one logic object meet both outcomes in turn: undefined returns silently,
  // a rejection shows the toast.
  it('stays loading without a message when nobody has the id, and says so when the lookup fails', async () => {
    vi.spyOn(signedIn, 'signedInUser').mockReturnValue({ id: 'me1' } as User);
    const shown = vi.spyOn(toast, 'getToast').mockImplementation(() => {});
    vi.spyOn(userApi, 'findUserById').mockResolvedValueOnce(undefined);
    const logic = new UserInfoLogic();
    await logic.open('nobody');
    expect(logic.state.user).toBeNull();
    expect(shown).not.toHaveBeenCalled();
    vi.spyOn(userApi, 'findUserById').mockRejectedValueOnce(new userApi.UserLookupError('down'));
    await logic.open('nobody');
    expect(shown).toHaveBeenCalledWith('发生了异常，请重启后再试');
    expect(logic.state.user).toBeNull();
  });
});
