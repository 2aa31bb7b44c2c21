/*
 * Holds the data behind the search result views: a generic paged list used for notes and users,
 * and a single unpaged load for goods. `onLoad` replaces the paged list with its first page and
 * `getData` appends the next one, both reporting through the footer state. A generation number
 * shared by the two decides whether an answer still belongs to the current list.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { searchNotes, searchUsers, SEARCH_PAGE_SIZE } from '../../api/search';
import { mallsousuo } from '../../api/sousuo';
import type { Mall, Moment, User } from '../../api/types';
import { getMallPrice, type MallPrice } from '../../api/videoList';
import { log } from '../../utils/log';
import type { FooterStatus } from '../../widgets/pubu/pubuLogic';

export class PagedSearchState<T> {
  rows: T[] = [];
  /** 0 until the first page has arrived, then 1. */
  status = 0;
  /**
   * The number of pages loaded, and so also the zero-based index of the next page to fetch.
   */
  page = 0;
  footer: FooterStatus = 'idle';
  constructor() {
    // `rows` is observed by reference only, so views notice a new array but not a push into the
    // old one.
    makeObservable(this, { rows: observableRef, status: observable, page: observable, footer: observable });
  }
}

/** Results ten a page: the first page never ends the list, a shorter next page does. */
export class PagedSearchLogic<T> {
  readonly state = new PagedSearchState<T>();
  /** Bumped by every first-page load, so an older next page cannot land on the new list. */
  private generation = 0;

  constructor(
    private readonly keyword: string,
    private readonly fetchPage: (keyword: string, page: number) => Promise<T[]>,
    private readonly what: string,
  ) {}

  async onLoad(): Promise<void> {
    const generation = ++this.generation;
    try {
      const rows = await this.fetchPage(this.keyword, 0);
      // A newer first-page load has started meanwhile, so this answer is dropped.
      if (generation !== this.generation) return;
      runInAction(() => {
        this.state.rows = rows;
        this.state.status = 1;
        this.state.page = 1;
        this.state.footer = 'idle';
      });
    } catch (e) {
      log.warn('souSuo', this.what, 'first page', e);
      // Rows from an earlier load stay in place, and `page` is left as it was.
      if (generation === this.generation) runInAction(() => (this.state.footer = 'failed'));
    }
  }

  async getData(): Promise<void> {
    const { footer, page } = this.state;
    // Stops a second fetch of the same page while one is running. 'failed' passes, so the next
    // pull-up retries the page that failed.
    if (footer === 'loading' || footer === 'noMore') return;
    // No first page has arrived yet, for example because it failed, so there is nothing to append
    // to.
    if (page === 0) return this.onLoad();
    // Read without raising it: a next page belongs to the current list and must not invalidate it.
    const generation = this.generation;
    runInAction(() => (this.state.footer = 'loading'));
    try {
      const rows = await this.fetchPage(this.keyword, page);
      if (generation !== this.generation) return;
      runInAction(() => {
        this.state.rows = [...this.state.rows, ...rows];
        this.state.page = page + 1;
        // With 13 rows the second page brings 3 and ends the list; with 20 it brings a full 10,
        // and only an empty third page ends it.
        this.state.footer = rows.length < SEARCH_PAGE_SIZE ? 'noMore' : 'idle';
      });
    } catch (e) {
      log.warn('souSuo', this.what, 'next page', e);
      if (generation === this.generation) runInAction(() => (this.state.footer = 'failed'));
    }
  }

  /**
   * Matches by object identity, so the caller must pass the very row taken from `rows`. The page
   * counter does not move.
   */
  remove(row: T): void {
    runInAction(() => (this.state.rows = this.state.rows.filter((r) => r !== row)));
  }
}

export function allSouSuoLogic(keyword: string): PagedSearchLogic<Moment> {
  return new PagedSearchLogic(keyword, searchNotes, 'notes');
}

export function allUserLogic(keyword: string): PagedSearchLogic<User> {
  return new PagedSearchLogic(keyword, searchUsers, 'users');
}

export class AllMallPageState {
  rows: Mall[] = [];
  constructor() {
    makeObservable(this, { rows: observableRef });
  }
}

export class AllMallPageLogic {
  readonly state = new AllMallPageState();
  constructor(private readonly keyword: string) {}

  /** One search of at most 30 goods; a failure leaves the list empty. */
  async onLoad(): Promise<void> {
    try {
      const rows = await mallsousuo(this.keyword);
      runInAction(() => (this.state.rows = rows));
    } catch (e) {
      log.warn('souSuo', 'goods', e);
      runInAction(() => (this.state.rows = []));
    }
  }

  /** The price pair of a goods card; none without a variant or when the read fails. */
  async getMallPrice(goods: Mall): Promise<MallPrice | undefined> {
    // The `await` matters: without it a rejected promise would leave the method before the catch
    // could turn it into undefined. The call goes to the imported function, not to this method.
    try {
      return await getMallPrice(goods);
    } catch (e) {
      log.warn('souSuo', 'goods price', e);
      return undefined;
    }
  }
}
