import { askLifeDataPage } from '../../api/life';
import { loading } from '../../utils/loading';
import { DealListLogic } from './dealListLogic';

/** A search needs at least this many characters (UTF-16 code units). */
export const MIN_KEYWORD_LENGTH = 2;
export const MAX_KEYWORD_LENGTH = 11;

/** The deals search: the same shop list, by keyword; a search or chip shows the overlay until page 1 is in. */
export class SearchLifeLogic {
  /** The keyword field's current text; every load sends it as it is then. */
  keyword = '';
  readonly list = new DealListLogic((c, lng, lat, page) => askLifeDataPage(c, lng, lat, page, this.keyword));
  private open = true;

  async start(): Promise<void> {
    await this.list.loadClasses();
  }

  /** "搜索" or a submit: the first chip again, from page 1; too short a keyword does nothing. */
  search(): Promise<void> {
    if (this.keyword.length < MIN_KEYWORD_LENGTH) return Promise.resolve();
    return this.overlay(() => this.list.selectChip(0));
  }

  /** A chip searches with the field as it is, an empty one included. */
  chip(index: number): Promise<void> {
    return this.overlay(() => this.list.selectChip(index));
  }

  private async overlay(load: () => Promise<void>): Promise<void> {
    loading.show('正在搜索数据中');
    try {
      await load();
    } finally {
      // A closed page already took its overlay down; another screen's may be showing now.
      if (this.open) loading.dismiss();
    }
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    loading.dismiss();
  }
}
