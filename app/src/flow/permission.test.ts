/*
 * Checks when the same-city ask leads to a location fix. The permission platform is replaced by
 * spies, while the real GlobalData decides whether its held answer makes a fix needless; only the
 * client's start function is faked.
 */
import { GlobalData } from '../state/session';
import { permissions, type PermissionStatus } from '../platform/permission';
import { requestPermission } from './permission';
import { store } from '../utils/store';

describe('requestPermission', () => {
  let globalData: GlobalData;
  let start: ReturnType<typeof vi.fn<() => void>>;
  beforeEach(() => {
    store.clear();
    globalData = new GlobalData();
    start = vi.fn<() => void>();
    globalData.locationClient = { ...globalData.locationClient, startLocation: start };
    store.put(globalData, GlobalData);
  });
  afterEach(() => vi.restoreAllMocks());

  // One status given means that asking would answer the same. The returned spy lets a test count
  // how often the user was asked.
  function answer(status: PermissionStatus, request: PermissionStatus = status) {
    vi.spyOn(permissions, 'status').mockResolvedValue(status);
    return vi.spyOn(permissions, 'request').mockResolvedValue(request);
  }

  // The two numbers are the expected fixes and asks. In the last row permission is granted, but
  // the held status "1" leaves both at 0.
  it.each([
    ['already granted', 'granted', 'granted', {}, 1, 0],
    ['granted when asked', 'prompt', 'granted', {}, 1, 1],
    ['refused', 'prompt', 'denied', {}, 0, 1],
    ['granted but a good answer is held', 'granted', 'granted', { status: '1' }, 0, 0],
  ] as const)('%s', async (_name, status, request, record, fixes, asks) => {
    const requested = answer(status, request);
    globalData.locationRecord = record;
    await requestPermission();
    expect(start).toHaveBeenCalledTimes(fixes);
    expect(requested).toHaveBeenCalledTimes(asks);
  });
});
