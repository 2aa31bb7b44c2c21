/*
 * Types into the two customer-service forms, taps send, then checks the toast, the closing of the
 * page and the rows in the test backend. Navigation is stubbed, so a form stays rendered after a
 * successful send. Stored rows are looked up by the user a test signed in.
 */
import { vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import {
  connectTestBackend,
  findAsMaster,
  newTestUser,
  signInAs,
  withBackendUnreachable,
  type TestUser,
} from '../../test/parseTest';
import { nav } from '../../utils/nav';
import { toastState } from '../../utils/toast';
import { FanKui } from './FanKui';
import { NewTask } from './NewTask';

beforeAll(connectTestBackend);
let pop: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The toast text is shared by all tests here; left over from an earlier one, it could satisfy a
  // wait too soon.
  toastState.text = '';
  pop = vi.spyOn(nav, 'pop').mockResolvedValue(undefined);
});
// Undoes the stub on nav, so that the next test counts its pops from zero.
afterEach(() => vi.restoreAllMocks());

/**
 * Finds the field by its hint as accessible name and sets the whole value in one change, not key
 * by key.
 */
const typeInto = async (hint: RegExp, text: string) => {
  const field = await screen.findByRole('textbox', { name: hint });
  fireEvent.change(field, { target: { value: text } });
  return field as HTMLTextAreaElement;
};

describe('feedback', () => {
  let me: TestUser;
  beforeAll(async () => {
    me = await newTestUser();
  });

  it('stays grey and sends nothing under 10 characters, sends at 10, and takes no 101st', async () => {
    await signInAs(me);
    render(<FanKui />);
    // Nine characters, one short of the minimum; the click that follows must send nothing.
    const field = await typeInto(/感谢你的意见/, '一二三四五六七八九');
    const send = screen.getByRole('button', { name: '提交建议' });
    expect(send).not.toHaveClass('kefu-ready');
    fireEvent.click(send);
    fireEvent.change(field, { target: { value: '😀'.repeat(101) } });
    // Spreading counts code points: 101 emoji are 202 UTF-16 units, yet 100 whole ones must
    // remain, so the limit may not cut by units.
    expect([...field.value]).toHaveLength(100);
    fireEvent.change(field, { target: { value: '一二三四五六七八九十' } });
    expect(send).toHaveClass('kefu-ready');
    fireEvent.click(send);
    await waitFor(() => expect(toastState.text).toBe('提交意见成功，感谢支持'));
    // Needs no wait of its own: the logic calls pop right after setting the toast, with no await
    // between.
    expect(pop).toHaveBeenCalledOnce();
    const rows = await findAsMaster('FanKui', { user: me.user });
    // Exactly one row also proves that the earlier click at nine characters saved nothing.
    expect(rows.map((r) => r.get('text'))).toEqual(['一二三四五六七八九十']);
  });

  it('says so and stays, with the text, when the backend does not take it', async () => {
    await signInAs(me);
    render(<FanKui />);
    const field = await typeInto(/感谢你的意见/, '服务器不在的时候写的建议');
    // The wait sits inside the callback so the backend stays unreachable until the save has
    // failed.
    await withBackendUnreachable(async () => {
      fireEvent.click(screen.getByRole('button', { name: '提交建议' }));
      await waitFor(() => expect(toastState.text).toBe('发生了异常，请稍后再试'));
    });
    expect(pop).not.toHaveBeenCalled();
    expect(field.value).toBe('服务器不在的时候写的建议');
  });
});

describe('work orders', () => {
  it.each([
    ['without touching the slots', undefined, '全天候'],
    ['after a tap on the text of a slot', '中午12点-6点', '中午12点-6点'],
  ])('carry his login number and the slot %s', async (_, tap, timeAt) => {
    const me = await newTestUser();
    await signInAs(me);
    render(<NewTask />);
    expect(await screen.findByText(me.phone)).toBeInTheDocument();
    // The text holds another number on purpose: the stored tel must be the login number, not one
    // found in the text.
    await typeInto(/详细描述您的问题/, '我的电话号码是 13000000000 请打');
    // Without a tap the preset first slot is what gets stored. The tap lands on the words, so the
    // label must pass it on to its radio.
    if (tap) fireEvent.click(screen.getByText(tap));
    fireEvent.click(screen.getByRole('button', { name: '提交工单' }));
    await waitFor(() => expect(toastState.text).toBe('提交工单成功，稍后我们会尽快解决你的问题'));
    const [row] = await findAsMaster('GongDan', { user: me.user });
    expect([row!.get('tel'), row!.get('timeAt')]).toEqual([me.phone, timeAt]);
  });
});
