import { makeAutoObservable, runInAction } from 'mobx';
import { getGuanzhuList } from '../api/guanzhu';
import { signedInUser } from '../api/signedIn';
import type { Moment, MomentClass, User } from '../api/types';
import { VIDEO_PAGE_SIZE, getSameCityVideoNotes, getVideoNotes } from '../api/videoList';
import { getSuggestedUserNotes, getSuggestedUsers } from '../api/suggestedUsers';
import { cleanZone } from '../utils/cleanZone';
import type { AliPlayerChannel } from '../platform/player';
import { shuffleData } from '../utils/changelist';
import { eventBus } from '../utils/eventBus';
import { log } from '../utils/log';
import { getToast } from '../utils/toast';
import { VideoShowMode } from '../video/config';
import { VideoModel } from '../video/video_model';

/** The cover of the current page goes this long after the video's first frame. */
export const COVER_HIDE_DELAY_MS = 50;

const STATE_STARTED = 3;
const STATE_PAUSED = 4;

/** The "videoList" payload k asks the player with id k + 1 to play; -1 pauses every list. */
export function activeTabIdOf(k: number): string {
  return String(k + 1);
}

export function shouldPlay(playerId: string, activeTabId: string | null): boolean {
  return playerId === activeTabId;
}

/** Footer of the list: loading more, idle with more to come, or at the end. */
export type LoadState = 'idle' | 'loading' | 'noMore';

export type VideoListKind =
  | { type: 'follow' }
  | { type: 'recommended' }
  | { type: 'sameCity'; category: MomentClass; regionCode: string }
  | { type: 'single'; note: Moment };

export interface SuggestedUser {
  user: User;
  moments: Moment[];
}

export class VideoListState {
  items: VideoModel[] = [];
  page = 1;
  mode = VideoShowMode.Grid;
  followedUsers: User[] | null = null;
  recommendedUsers: SuggestedUser[] = [];
  refreshing = false;
  loadState: LoadState = 'idle';
  currentIndex = 0;
  lastIndex = -1;
  paused = false;
  playerOffset = 0;
  firstFrameShown = false;
  backgroundPaused = false;
  firstLoad = true;
  keepAlive = true;
  activeTabId: string | null;

  constructor(activeTabId: string | null) {
    this.activeTabId = activeTabId;
    makeAutoObservable(this, {}, { deep: false });
  }
}

export interface VideoListOptions {
  player: AliPlayerChannel;
  kind: VideoListKind;
  /** Which tab's player is to play before the first "videoList" event: the tab the page opens on. */
  activeTabId?: string | null;
  /** Registers for "videoList"; the single-note page does not. */
  listen?: boolean;
  /** Whether closing the list lets its player go; the same-city tab keeps its player. */
  destroyOnClose?: boolean;
}

/** One swipe list of video notes over one player: loading, paging, and which page plays. */
export class VideoListLogic {
  readonly state: VideoListState;
  readonly player: AliPlayerChannel;
  readonly kind: VideoListKind;
  private readonly destroyOnClose: boolean;
  private readonly listen: boolean;
  private disposed = false;
  private readonly onVisibility = () =>
    this.didChangeAppLifecycleState(document.hidden ? 'paused' : 'resumed');

  constructor(options: VideoListOptions) {
    this.player = options.player;
    this.kind = options.kind;
    this.listen = options.listen ?? options.kind.type !== 'single';
    this.destroyOnClose = options.destroyOnClose ?? options.kind.type !== 'sameCity';
    this.state = new VideoListState(
      options.activeTabId ?? (options.kind.type === 'single' ? options.player.playerId : null),
    );
  }

  /** Sets the list up and starts its first load. */
  initState(): void {
    if (this.listen) eventBus.on('videoList', (k) => this.onVideoList(Number(k)));
    document.addEventListener('visibilitychange', this.onVisibility);
    void this.player.setAutoPlay().catch(warn);
    void this.player.setLoop().catch(warn);
    this.player.onRenderingStart = (id) => {
      log.debug('videoList', 'setOnRenderingStart ', id);
      setTimeout(() => runInAction(() => (this.state.firstFrameShown = true)), COVER_HIDE_DELAY_MS);
    };
    this.player.onStateChanged = (newState) => {
      if (newState === STATE_STARTED) {
        runInAction(() => {
          this.state.backgroundPaused = false;
          this.state.paused = false;
        });
      } else if (newState === STATE_PAUSED) {
        runInAction(() => (this.state.paused = true));
      }
    };
    this.player.onError = (_code, _extra, message) => getToast(message ?? '');
    const kind = this.kind.type;
    if (kind === 'follow') void this.init();
    else if (kind === 'single') void this.initSingle();
    else void this.onRefresh();
  }

  /** Follow tab: whom the user follows decides between the suggestions and the feed. */
  async init(): Promise<void> {
    const me = signedInUser();
    const followed = me ? await getGuanzhuList(me) : [];
    if (this.disposed) return;
    runInAction(() => (this.state.followedUsers = followed));
    if (followed.length === 0) await this.getUserList();
    else await this.onRefresh();
  }

  async getUserList(): Promise<void> {
    if (!signedInUser()) return;
    let users: User[];
    try {
      users = await getSuggestedUsers();
    } catch (e) {
      log.warn('videoList', e);
      getToast('数据发生了异常，青稍后再试');
      return;
    }
    const withNotes = await Promise.all(
      users.map(async (user) => ({
        user,
        moments: await getSuggestedUserNotes(user).catch((e: unknown) => {
          // One user's pictures missing leaves his card without them.
          log.warn('videoList', e);
          return [];
        }),
      })),
    );
    if (!this.disposed) runInAction(() => (this.state.recommendedUsers = withNotes));
  }

  private async initSingle(): Promise<void> {
    if (this.kind.type !== 'single') return;
    runInAction(() => {
      this.state.page = 1;
      this.state.items = [];
    });
    this.loadDataFinish([this.kind.note]);
    this.firstLoadStep();
    void this.start();
    runInAction(() => (this.state.firstLoad = false));
    await this.loadData();
  }

  async onRefresh(): Promise<void> {
    if (this.kind.type === 'follow') log.debug('videoList', '刷新数据');
    runInAction(() => {
      this.state.page = 1;
      this.state.items = [];
      this.state.refreshing = true;
    });
    await this.loadData();
  }

  async onLoadMore(): Promise<void> {
    if (this.state.loadState !== 'idle') return;
    runInAction(() => {
      this.state.page += 1;
      this.state.loadState = 'loading';
    });
    await this.loadData();
  }

  private query(page: number): Promise<Moment[]> {
    const kind = this.kind;
    if (kind.type === 'sameCity')
      return getSameCityVideoNotes(page, kind.category, cleanZone(kind.regionCode));
    if (kind.type === 'follow') {
      const me = signedInUser();
      return (me ? getGuanzhuList(me) : Promise.resolve([])).then((users) => getVideoNotes(page, users));
    }
    return getVideoNotes(page);
  }

  /** Asks for the current page; a failed query leaves the list as it was. */
  async loadData(): Promise<void> {
    let notes: Moment[];
    try {
      notes = await this.query(this.state.page);
    } catch (e) {
      log.warn('videoList', e);
      return;
    }
    if (this.disposed) return;
    this.loadDataFinish(shuffleData(notes));
    if (this.state.firstLoad) {
      this.firstLoadStep();
      void this.start();
      runInAction(() => (this.state.firstLoad = false));
    }
  }

  private firstLoadStep(): void {
    runInAction(() => {
      this.state.currentIndex = 0;
      this.state.lastIndex = 0;
      this.state.mode = VideoShowMode.Screen;
    });
  }

  /** Appends the notes not listed yet (the same-city pages never overlap); fewer than a page ends the list. */
  loadDataFinish(notes: Moment[]): void {
    const skipListed = this.kind.type !== 'sameCity';
    const listed = new Set<string>(this.state.items.map((item) => item.videoId));
    const added: VideoModel[] = [];
    for (const note of notes) {
      const id = note.id ?? '';
      if (skipListed && listed.has(id)) {
        log.debug('videoList', '=====================有重复视频加入====================');
        continue;
      }
      listed.add(id);
      added.push(new VideoModel(note));
    }
    runInAction(() => {
      this.state.items = [...this.state.items, ...added];
      this.state.refreshing = false;
      this.state.loadState = added.length >= VIDEO_PAGE_SIZE ? 'idle' : 'noMore';
    });
  }

  /** Loads the current page's video (or that of the page sliding in) into the player. */
  async start(index = this.state.currentIndex): Promise<void> {
    const item = this.state.items[index];
    if (!item) return;
    runInAction(() => {
      this.state.paused = false;
      this.state.firstFrameShown = false;
    });
    await this.player.stop();
    await this.player.setUrl(item.fileUrl ?? '');
    await this.player.prepare();
    if (this.disposed) return;
    if (shouldPlay(this.player.playerId, this.state.activeTabId)) void this.player.play().catch(warn);
    else void this.player.pause().catch(warn);
  }

  onVideoList(k: number): void {
    // The bus cannot drop one handler; a closed list just stops answering.
    if (this.disposed) return;
    const active = activeTabIdOf(k);
    runInAction(() => (this.state.activeTabId = active));
    if (shouldPlay(this.player.playerId, active)) void this.player.play().catch(warn);
    else void this.player.pause().catch(warn);
    if (k === -1 && this.state.keepAlive) {
      runInAction(() => (this.state.keepAlive = false));
      log.debug('videoList', '收到不包活的信息');
    }
  }

  /** While dragging: how far the render view follows the page. */
  onDrag(offset: number): void {
    this.state.playerOffset = offset;
  }

  /**
   * The finger lifted on a new page: its video loads into the render view, which follows that page while it
   * slides in, so it plays as the page comes to rest.
   */
  onPageChosen(index: number): void {
    if (index === this.state.lastIndex || !this.state.items[index]) return;
    // The pages themselves change only once at rest: a change during the slide stops it halfway.
    runInAction(() => (this.state.lastIndex = index));
    void this.start(index);
  }

  /** A page came to rest. */
  onPageSettled(index: number): void {
    runInAction(() => {
      this.state.playerOffset = 0;
      this.state.currentIndex = index;
    });
    if (this.state.currentIndex !== this.state.lastIndex) void this.start();
    runInAction(() => (this.state.lastIndex = this.state.currentIndex));
  }

  /** A tap on the page: pause or play. */
  togglePause(): void {
    runInAction(() => (this.state.paused = !this.state.paused));
    if (this.state.paused) void this.player.pause().catch(warn);
    else void this.player.play().catch(warn);
  }

  pause(): void {
    void this.player.pause().catch(warn);
  }

  play(): void {
    void this.player.play().catch(warn);
  }

  onViewPlayerCreated(viewId: number): Promise<void> {
    return this.player.setPlayerView(viewId);
  }

  didChangeAppLifecycleState(state: 'paused' | 'resumed'): void {
    if (this.state.mode !== VideoShowMode.Screen) return;
    if (state === 'paused') {
      runInAction(() => (this.state.backgroundPaused = true));
      this.pause();
    } else if (this.state.backgroundPaused && shouldPlay(this.player.playerId, this.state.activeTabId)) {
      // Only the list that was meant to play comes back playing.
      this.play();
    }
  }

  /** Recommended users' "关注": follow, then read the feed anew. */
  async afterFollow(): Promise<void> {
    await this.init();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    document.removeEventListener('visibilitychange', this.onVisibility);
    void this.player
      .stop()
      .then(() => (this.destroyOnClose ? this.player.destroy() : undefined))
      .catch(warn);
  }
}

function warn(e: unknown): void {
  log.warn('player', e);
}
