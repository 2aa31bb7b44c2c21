/*
 * Renders the merchant centre against the test backend and checks the texts shown for each review
 * status. A case signs in a new user, writes the application row with master rights, and only then
 * renders, so that the page's lookup finds the row. The page and the test share one logic instance
 * through the store.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { connectTestBackend, newTestUser, restAsMaster, signInAs } from '../../../test/parseTest';
import { store } from '../../../utils/store';
import { BusinessLogic } from './businessLogic';
import { BusinessPage } from './BusinessPage';

beforeAll(connectTestBackend);
// Without this the next case could find the previous user's status still in the store.
afterEach(() => store.delete(BusinessLogic));

describe('merchant centre status line', () => {
  // With undefined no row is written, which the lookup turns into -1.
  it.each<[number | undefined, string[]]>([
    [undefined, ['立即入驻']],
    [0, ['资料正在审核中']],
    [1, ['已获得商家身份权限']],
    [2, ['资料未审核通过', '再次提交资料']],
    [3, ['正在获取状态中']],
  ])('an application with status %s shows %s', async (status, texts) => {
    const u = await newTestUser({ nick: '小林' });
    await signInAs(u);
    if (status !== undefined) {
      await restAsMaster('POST', '/classes/BusinessData', {
        user: { __type: 'Pointer', className: '_User', objectId: u.id },
        data1: {},
        data2: {},
        status,
      });
    }
    render(<BusinessPage />);
    expect(await screen.findByText('Hi, 小林')).toBeInTheDocument();
    for (const text of texts) expect(await screen.findByText(text)).toBeInTheDocument();
    if (status === 3) {
      // the lookup answered, and the unknown state still reads as waiting
      await waitFor(() => expect(store.find(BusinessLogic).state.status).toBe(3));
      expect(screen.getByText('正在获取状态中')).toBeInTheDocument();
    }
  });
});
