/*
 * Walks the same-city tab through one session: no region, a region set from outside, a picker
 * closed without a choice, then a picked region. The location fix and the city picker are replaced
 * by mocks, while the categories come from the test backend. The steps build on each other, so
 * their order matters.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { openCityList } from '../../cityPage/CityList';
import { Home3Page } from './Home3Page';
import { connectTestBackend, restAsMaster, testGlobalData } from '../../../test/parseTest';

// Both exports are needed: the page opens the picker, and the logic's start calls the preload.
vi.mock('../../cityPage/CityList', () => ({ openCityList: vi.fn(), preloadCityList: vi.fn() }));

beforeAll(async () => {
  await connectTestBackend();
  // Makes sure there is at least one category; without one the page would never leave the location
  // button.
  await restAsMaster('POST', '/classes/MomentClass', { name: '广场', index: -1 });
});

describe('the same-city tab', () => {
  it('asks for the location until a region is chosen, then shows it; a picked region replaces it', async () => {
    const gd = testGlobalData();
    // No real fix is asked for, so the region changes when the test sets it.
    const start = vi.spyOn(gd, 'startLocation').mockImplementation(() => undefined);
    runInAction(() => (gd.regionChoice = {}));
    render(<Home3Page />);
    await screen.findByRole('button', { name: '点此同意我们访问你的位置' });
    expect(start).toHaveBeenCalledWith(true);

    // a fix sets the region choice: the body shows without another tap
    runInAction(() => (gd.regionChoice = { types: 'b', name: '上海市', code: '31' }));
    await screen.findByRole('button', { name: '上海市' });
    expect(await screen.findAllByRole('tab')).not.toHaveLength(0);

    // undefined is a picker closed without a choice; the logic returns before touching the region.
    vi.mocked(openCityList).mockResolvedValueOnce(undefined);
    await userEvent.click(screen.getByRole('button', { name: '上海市' }));
    expect(gd.regionChoice.code).toBe('31');

    const hangzhou = { types: 'c', name: '杭州市', code: '330100' };
    vi.mocked(openCityList).mockResolvedValueOnce(hangzhou);
    await userEvent.click(screen.getByRole('button', { name: '上海市' }));
    await screen.findByRole('button', { name: '杭州市' });
    // The picked object itself becomes the region choice, not a copy.
    expect(gd.regionChoice).toBe(hangzhou);
    await waitFor(() => expect(screen.getByTestId('pubu-banner')).toBeInTheDocument());
  });
});
