import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { getPubuPage, PUBU_PAGE_SIZE, type PubuFilter, type PubuSource } from '../../api/pubu';
import type { Moment } from '../../api/types';
import { getLikedAmong } from '../../api/zan';
import { cleanZone } from '../../utils/cleanZone';
import { log } from '../../utils/log';

/** What the grid's building page gives it; nothing changes afterwards. */
export interface PubuProps {
  source?: PubuSource | null;
  kind: number;
  regionCode?: string | null;
  topic?: string | null;
  showBanner?: boolean;
}

/** The load-more footer: ready, loading, failed (tap to retry) or at the end of the list. */
export type FooterStatus = 'idle' | 'loading' | 'failed' | 'noMore';

export class PubuState {
  notes: Moment[] = [];
  /** 0 until the first page has arrived, then 1. */
  status = 0;
  /** Pages loaded; 1 after the first. */
  page = 0;
  footer: FooterStatus = 'idle';
  constructor() {
    // The rows are backend objects: observe the list, not their insides.
    makeObservable(this, { notes: observableRef, status: observable, page: observable, footer: observable });
  }
}

export class PubuLogic {
  readonly state = new PubuState();
  /** Bumped by every first-page load, so a next page asked for before it cannot land on the new list. */
  private generation = 0;

  constructor(private readonly props: PubuProps) {}

  filter(): PubuFilter {
    const { kind, source, regionCode, topic } = this.props;
    return { kind, source, topic, regionPrefix: regionCode != null ? cleanZone(regionCode) : null };
  }

  /** The first page, replacing the list (at start and on pull-down). */
  async onLoad(): Promise<void> {
    const generation = ++this.generation;
    try {
      const rows = await getPubuPage(this.filter(), 0);
      if (generation !== this.generation) return;
      runInAction(() => {
        this.setNotes(rows);
        this.state.status = 1;
        this.state.page = 1;
        // the first page never ends the list by itself
        this.state.footer = 'idle';
      });
    } catch (e) {
      log.warn('pubu', 'first page', e);
      if (generation === this.generation) runInAction(() => (this.state.footer = 'failed'));
    }
  }

  /** The next page, appended (on pull-up). Before any first page has arrived it loads that one. */
  async getData(): Promise<void> {
    const { footer, page } = this.state;
    if (footer === 'loading' || footer === 'noMore') return;
    if (page === 0) {
      runInAction(() => (this.state.footer = 'loading'));
      return this.onLoad();
    }
    const generation = this.generation;
    runInAction(() => (this.state.footer = 'loading'));
    try {
      const rows = await getPubuPage(this.filter(), page);
      if (generation !== this.generation) return;
      runInAction(() => {
        this.setNotes([...this.state.notes, ...rows]);
        this.state.page = page + 1;
        this.state.footer = rows.length >= PUBU_PAGE_SIZE ? 'idle' : 'noMore';
      });
    } catch (e) {
      log.warn('pubu', 'next page', e);
      if (generation === this.generation) runInAction(() => (this.state.footer = 'failed'));
    }
  }

  /** Takes a note the user hid through its sheet off the grid. */
  remove(note: Moment): void {
    runInAction(() => this.setNotes(this.state.notes.filter((n) => n !== note)));
  }

  private setNotes(notes: Moment[]): void {
    this.state.notes = notes;
  }
}

/** What a card's like marker shows once known. */
export interface LikeAnswer {
  count: number;
  liked: boolean;
}

/**
 * The like markers of a batch of cards: the counts come with the notes, the user's own likes in one query
 * for the batch (none known falls back to not liked).
 */
export async function loadLikeMarkers(notes: readonly Moment[]): Promise<Map<Moment, LikeAnswer>> {
  const liked = await getLikedAmong(notes);
  return new Map(notes.map((n) => [n, { count: n.get('likeCount') ?? 0, liked: !!n.id && liked.has(n.id) }]));
}
