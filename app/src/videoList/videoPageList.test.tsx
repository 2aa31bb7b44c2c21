/*
 * Exercises the tab state behind the video page through its hook, reading the selected index, the
 * set of built tabs and what goes out on the shared `videoList` topic. Calls go through `act`, so
 * `result.current` is up to date when the next line reads it.
 */
import { act, renderHook } from '@testing-library/react';
import { eventBus } from '../utils/eventBus';
import { sameCityTitle, useVideoTabs } from './VideoPageList';

describe('video page tabs', () => {
  let sent: unknown[];
  beforeEach(() => {
    // The listener reads the variable `sent` when an event comes, so one left from an earlier test
    // would push into the new array too.
    eventBus.off('videoList');
    eventBus.off('stopVideo');
    sent = [];
  });
  const listen = () => eventBus.on('videoList', (k) => sent.push(k));

  it('opens on "推荐" without an event, sends one per settled switch, and relays "stopVideo" as -1', () => {
    listen();
    const { result } = renderHook(() => useVideoTabs());
    expect(result.current.index).toBe(1);
    expect(sent).toEqual([]);
    act(() => result.current.select(0));
    act(() => result.current.select(0));
    expect(sent).toEqual([0]);
    act(() => eventBus.send('stopVideo'));
    expect(sent).toEqual([0, -1]);
  });

  it('lets the hidden lists go on -1 and never keeps the same-city tab while another shows', () => {
    const { result } = renderHook(() => useVideoTabs());
    act(() => result.current.select(0));
    expect([...result.current.built].sort()).toEqual([0, 1]);
    act(() => result.current.select(2));
    // Leaving tab 2 drops it at once, while 0 stays built until -1 arrives.
    act(() => result.current.select(1));
    expect([...result.current.built].sort()).toEqual([0, 1]);
    act(() => eventBus.send('stopVideo'));
    expect([...result.current.built]).toEqual([1]);
  });

  it.each([
    [{}, '同城'],
    [{ name: '杭州市', code: '3301' }, '杭州市'],
    [{ name: '浙江省' }, '同城'],
  ])('region %o titles the third tab %s', (region, title) => expect(sameCityTitle(region)).toBe(title));
});
