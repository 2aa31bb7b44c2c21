/*
 * Checks how paged results grow, end and recover, using a fetch function that serves numbers from
 * memory. The recorded page numbers show which calls really reached the fetch function, not just
 * what the state looks like afterwards.
 */
import { PagedSearchLogic } from './souSuoLogic';

/** A fake backend of `total` rows, ten a page, counting its calls. */
function pagedOf(total: number) {
  const calls: number[] = [];
  const fetchPage = (_keyword: string, page: number) => {
    calls.push(page);
    // For 13 rows, page 1 starts at 10 and holds min(10, 3) = 3 rows; past the end the length is
    // held at 0.
    const start = page * 10;
    return Promise.resolve(
      Array.from({ length: Math.max(0, Math.min(10, total - start)) }, (_, i) => start + i),
    );
  };
  return { logic: new PagedSearchLogic('k', fetchPage, 'test'), calls };
}

describe('result paging', () => {
  it('a short first page leaves load-more on; the first pull-up ends the list', async () => {
    const { logic, calls } = pagedOf(4);
    await logic.onLoad();
    expect([logic.state.rows.length, logic.state.footer]).toEqual([4, 'idle']);
    await logic.getData();
    expect([logic.state.rows.length, logic.state.footer]).toEqual([4, 'noMore']);
    // The footer is already 'noMore', so this call returns before fetching and the recorded pages
    // stay [0, 1].
    await logic.getData();
    expect(calls).toEqual([0, 1]);
  });

  it.each([
    [20, 'idle'],
    [13, 'noMore'],
  ])('%d rows: after the second page the footer is %s', async (total, footer) => {
    const { logic } = pagedOf(total);
    await logic.onLoad();
    await logic.getData();
    expect(logic.state.footer).toBe(footer);
    expect(logic.state.page).toBe(2);
  });

  it('a pull-down starts counting again, and a failure keeps the rows', async () => {
    const { logic } = pagedOf(30);
    await logic.onLoad();
    await logic.getData();
    await logic.onLoad();
    expect([logic.state.rows.length, logic.state.page]).toEqual([10, 1]);

    const failing = new PagedSearchLogic('k', () => Promise.reject(new Error('down')), 'test');
    // Makes the state look as if a first page had arrived; with `page` at 0, `getData` would take
    // the first-page path instead.
    Object.assign(failing.state, { rows: [1, 2], page: 1, status: 1 });
    await failing.getData();
    expect([failing.state.rows, failing.state.footer]).toEqual([[1, 2], 'failed']);
  });
});
