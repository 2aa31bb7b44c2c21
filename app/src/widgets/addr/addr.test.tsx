/*
 * Runs the address form and list logic against a test backend, checking three things after an
 * action: the returned value, the toast text and the rows read back with master rights. Failures
 * are produced by making the backend unreachable around one call. The form tests share one user,
 * while the list test makes its own so that its rows can be counted.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import {
  connectTestBackend,
  findAsMaster,
  newTestUser,
  signInAs,
  withBackendUnreachable,
  type TestUser,
} from '../../test/parseTest';
import { savedAddr } from '../../test/mallFixtures';
import { toastState } from '../../utils/toast';
import { Addr } from './Addr';
import { AddAddrLogic, AddrLogic } from './addrLogic';
import type { PickedRegion } from './regionPicker';

const REGION: PickedRegion = {
  provinceName: '广东省',
  provinceId: '440000',
  cityName: '深圳市',
  cityId: '440300',
  areaName: '南山区',
  areaId: '440305',
};

let me: TestUser;
beforeAll(async () => {
  await connectTestBackend();
  me = await newTestUser();
});

/**
 * Spreads the region's six fields into the record beside the name, phone and street, the same flat
 * shape that the form's save writes.
 */
const saved = (who: TestUser, name: string) =>
  savedAddr(who, { name, tel: '12345678', text: '科技园1号楼', ...REGION });

describe('address form', () => {
  // The first three rows each sit one character under a minimum (2, 8 and 5) and the fourth lacks
  // only the region. The last meets each minimum exactly; its phone "abc-1234" passes because
  // length alone is checked, not digits.
  it.each([
    ['a one-character name', '王', '12345678', '科技园1号', REGION, false],
    ['a seven-character phone', '王五', '1234567', '科技园1号', REGION, false],
    ['a four-character street', '王五', '12345678', '科技园1', REGION, false],
    ['no region', '王五', '12345678', '科技园1号', undefined, false],
    ['the shortest complete form', '王五', 'abc-1234', '科技园1号', REGION, true],
  ])('with %s saves: %s', async (_what, name, tel, text, region, ok) => {
    await signInAs(me);
    const form = new AddAddrLogic();
    form.setField('name', name);
    form.setField('tel', tel);
    form.setField('text', text);
    form.setRegion(region);
    expect(await form.save()).toBe(ok);
    expect(toastState.text).toBe(ok ? '地址添加成功' : '请将信息完整填写');
    const rows = await findAsMaster('Addr', { user: me.user, tel });
    // The rows are read from the server, so a refused form that had still written something would
    // be caught here.
    expect(rows.filter((r) => r.get('text') === text)).toHaveLength(ok ? 1 : 0);
  });

  it("leaves the list's record alone until a save is taken, and says so when it is not", async () => {
    await signInAs(me);
    const record = await saved(me, '原名');
    const left = new AddAddrLogic(record);
    left.setField('name', '不保存');
    left.setRegion({ ...REGION, provinceName: '浙江省' });
    // Typing and picking touch only the draft, so the record that a list may be showing keeps its
    // old values without any undo.
    expect([record.get('name'), record.get('provinceName')]).toEqual(['原名', '广东省']);

    const edit = new AddAddrLogic(record);
    edit.setField('name', '新名字');
    expect(await withBackendUnreachable(() => edit.save())).toBe(false);
    expect(toastState.text).toBe('地址保存失败，请稍后再试');
    expect(record.get('name')).toBe('原名');
    // The same form object is saved again: the failed try must have released its `saving` flag and
    // kept the typed name.
    expect(await edit.save()).toBe(true);
    expect(toastState.text).toBe('修改成功');
    expect((await findAsMaster('Addr', { objectId: record.id }))[0]?.get('name')).toBe('新名字');
  });
});

describe('address list', () => {
  it('marks the newest the default, makes another the default, and says when a delete fails', async () => {
    const owner = await newTestUser();
    await signInAs(owner);
    await saved(owner, '甲');
    await saved(owner, '乙');
    render(<Addr pick={false} />);
    const rows = async () =>
      within(await screen.findByRole('list', { name: '地址' })).getAllByRole('listitem');
    await waitFor(async () => expect((await rows())[0]).toHaveTextContent('乙 ，12345678'));
    expect((await rows())[0]).toHaveTextContent('已设为默认');
    fireEvent.click(within((await rows())[1]!).getByRole('button', { name: '设为默认' }));
    await waitFor(async () => expect((await rows())[0]).toHaveTextContent('甲'));
    expect(toastState.text).toBe('已设为默认');

    const list = new AddrLogic();
    await list.load();
    // `remove` catches the failure itself and does not throw, so the toast and the row count are
    // what tell that nothing was deleted.
    await withBackendUnreachable(() => list.remove(list.state.rows[0]!));
    expect(toastState.text).toBe('删除失败，请稍后再试');
    expect(await findAsMaster('Addr', { user: owner.user })).toHaveLength(2);
  });
});
