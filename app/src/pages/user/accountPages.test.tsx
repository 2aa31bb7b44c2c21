/*
 * Renders the account pages against the test backend and checks what appears on screen, plus what
 * the follower list and the profile editor store on the way. Where a test needs a user, it signs
 * in before rendering, since the pages work on the signed-in user. Content arrives after mounting,
 * so the first query in each test is an awaited one and the later ones can look at once.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import {
  connectTestBackend,
  findAsMaster,
  newTestUser,
  restAsMaster,
  signInAs,
  testGlobalData,
} from '../../test/parseTest';
import { GongYue } from '../GongYue';
import { EditUserPage } from './EditUserPage';
import { FenSi } from './FollowLists';
import { Setting } from './Setting';

beforeAll(connectTestBackend);

const ptr = (objectId: string) => ({ __type: 'Pointer', className: '_User', objectId });

describe('account pages', () => {
  it('the new-follower list marks the notices read before listing every one, repeats included', async () => {
    const [me, fan] = await Promise.all([newTestUser(), newTestUser({ nick: '新粉丝' })]);
    for (let i = 0; i < 2; i++) {
      // In a notice, user is the person being followed and toUser is the follower, so the list is
      // expected to show the name of fan. Two identical rows prove that repeats are not merged.
      await restAsMaster('POST', '/classes/FensiMsg', { user: ptr(me.id), toUser: ptr(fan.id), read: false });
    }
    await signInAs(me);
    render(<FenSi />);
    expect(await screen.findAllByText('新粉丝')).toHaveLength(2);
    expect(screen.getByText('我的粉丝')).toBeInTheDocument();
    expect(screen.getAllByText('对方关注了你')).toHaveLength(2);
    await waitFor(async () => {
      const rows = await findAsMaster('FensiMsg', { user: me.user });
      expect(rows.map((r) => r.get('read'))).toEqual([true, true]);
    });
  });

  it('the editor shows each field, "暂无简介" for none, and stores that default', async () => {
    // The birthday is 04:00 UTC, which is still 1 May in zones from UTC-4 eastward, so the local
    // date reads 1990-5-1 there.
    const me = await newTestUser({
      sex: true,
      city: '杭州市',
      both: { __type: 'Date', iso: '1990-05-01T04:00:00.000Z' },
    });
    await signInAs(me);
    render(<EditUserPage />);
    expect(await screen.findByText('编辑资料')).toBeInTheDocument();
    // A button's accessible name is its label directly followed by its value, so one lookup checks
    // that the two belong together.
    for (const [label, value] of [
      ['昵称', `测试${me.phone.slice(-4)}`],
      ['性别', '男'],
      ['生日', '1990-5-1'],
      ['常驻城市', '杭州市'],
      ['个人简介', '暂无简介'],
    ]) {
      expect(screen.getByRole('button', { name: `${label}${value}` })).toBeInTheDocument();
    }
    // Storing the default is not tied to what is on screen, so the server is polled until the
    // value arrives.
    await waitFor(async () => expect((await restAsMaster('GET', `/users/${me.id}`)).text).toBe('暂无简介'));
  });

  it('the about page shows "注销登录" only while somebody is signed in', async () => {
    const me = await newTestUser();
    await signInAs(me);
    const { unmount } = render(<Setting />);
    expect(await screen.findByRole('button', { name: '注销登录' })).toBeInTheDocument();
    // Without the unmount, the first page's sign-out button would still be in the document and the
    // final check would find it.
    unmount();
    runInAction(() => (testGlobalData().user = null));
    render(<Setting />);
    // Waiting for this text first proves the page has rendered; the absence check below would
    // otherwise pass on an empty screen.
    expect(await screen.findByText('Version 1.0.0')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '服务协议' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '注销登录' })).toBeNull();
  });

  it('the community rules number their four sections 1 to 4, each "分享"', async () => {
    render(<GongYue />);
    await screen.findByText('栖图公约');
    expect(screen.getAllByTestId('gy-label').map((l) => l.textContent)).toEqual([
      '1 分享',
      '2 分享',
      '3 分享',
      '4 分享',
    ]);
  });
});
