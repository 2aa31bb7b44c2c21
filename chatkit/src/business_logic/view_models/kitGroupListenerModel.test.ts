/*
 * Checks that a group event names its group to listeners immediately, while the reload of join
 * applications waits for its timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZARUVUviCore } from '../core/zaruvuviCore';
import { serviceLocator } from '../../data_services/serviceLocator';
import { KitChatViewModel } from './kitChatViewModel';
import { KitGroupListenerModel } from './kitGroupListenerModel';

describe('group listener model', () => {
  afterEach(() => vi.useRealTimers());

  it('names the changed group at once and reads join applications again 500 ms later', () => {
    ZARUVUviCore.getInstance();
    const chat = serviceLocator.get(KitChatViewModel);
    const model = new KitGroupListenerModel(chat);
    // Set before the event is fired, so the model's timeout runs on the fake clock.
    vi.useFakeTimers();
    const refresh = vi.spyOn(chat, 'refreshGroupApplicationList').mockResolvedValue();
    const heard: (string | undefined)[] = [];
    model.addListener(() => heard.push(model.needUpdate?.groupID));
    model.groupListener.onMemberEnter!('g1', []);
    model.groupListener.onReceiveJoinApplication!('g2', {}, '');
    // Both notices are in before the clock has moved at all.
    expect(heard).toEqual(['g1', 'g2']);
    // Stops 1 ms short to prove the full delay is kept.
    vi.advanceTimersByTime(499);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
