import type { Moment } from '../../api/types';
import likeIco from '../../assets/home/like_ico.svg';
import playIco from '../../assets/home/play_ico.svg';
import type { LikeAnswer } from './pubuLogic';
import { titleLines } from './waterfall';

/** What a card shows of its note, read once per note: the SDK's reads are too slow for every scrolled frame. */
export interface CardFace {
  title: string;
  cover: string | undefined;
  video: boolean;
  nick: string;
  avatar: string;
}

/** One card as drawn: its note, what it shows and where it stands in its column (design units). */
export interface CardView {
  note: Moment;
  face: CardFace;
  like: LikeAnswer | undefined;
  coverHeight: number;
  top: number;
  height: number;
}

function make<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, parent?: Element) {
  const el = document.createElement(tag);
  if (className) el.className = className;
  parent?.append(el);
  return el;
}

function picture(className: string, parent?: Element): HTMLImageElement {
  const img = make('img', className, parent);
  img.alt = '';
  img.decoding = 'async';
  return img;
}

const units = (n: number) => `calc(${n} * var(--u))`;

/**
 * One card's elements: cover, play badge for videos, title, author and like marker. The grid draws its cards
 * by hand into a fixed set of these, reused as cards scroll in and out: setting the few properties that
 * changed costs far less than a render, and a scrolled frame then stays within budget.
 */
export class CardElement {
  readonly root = make('div', 'pubu-card');
  private readonly cover: HTMLDivElement;
  private readonly coverImg: HTMLImageElement;
  private readonly play: HTMLSpanElement;
  private readonly title: HTMLDivElement;
  private readonly author: HTMLDivElement;
  private readonly avatar: HTMLImageElement;
  private readonly nick: HTMLSpanElement;
  private readonly like: HTMLSpanElement;
  private readonly plainHeart: HTMLImageElement;
  private readonly tintedHeart: HTMLSpanElement;
  private readonly likeCount: HTMLSpanElement;
  /** What is drawn now, so an unchanged card costs nothing. */
  private drawn: Partial<CardView> = {};

  /** Made as an empty card: no cover picture, badge or title, a plain heart; `draw` adds what a note has. */
  constructor() {
    const { root } = this;
    root.setAttribute('role', 'button');
    root.tabIndex = 0;
    this.cover = make('div', 'pubu-cover', root);
    this.coverImg = picture('');
    this.coverImg.draggable = false;
    this.play = make('span', 'pubu-play');
    this.play.setAttribute('aria-label', '视频');
    picture('', this.play).src = playIco;
    const info = make('div', 'pubu-info', root);
    this.title = make('div', 'pubu-title');
    this.author = make('div', 'pubu-author', info);
    this.avatar = picture('pubu-avatar', this.author);
    this.nick = make('span', 'pubu-nick', this.author);
    this.like = make('span', 'pubu-like', this.author);
    this.like.dataset.testid = 'like-marker';
    this.plainHeart = picture('pubu-like-ico', this.like);
    this.plainHeart.src = likeIco;
    this.tintedHeart = make('span', 'pubu-like-ico pubu-like-tint');
    this.tintedHeart.style.maskImage = `url("${likeIco}")`;
    this.likeCount = make('span', 'pubu-like-num');
  }

  /** The note drawn in this card, if any. */
  get note(): Moment | undefined {
    return this.drawn.note;
  }

  draw(view: CardView): void {
    const was = this.drawn;
    const { root } = this;
    if (view.top !== was.top) root.style.top = units(view.top);
    if (view.height !== was.height) root.style.height = units(view.height);
    if (view.coverHeight !== was.coverHeight) this.cover.style.height = units(view.coverHeight);
    if (view.note !== was.note) root.dataset.noteId = view.note.id;
    if (view.face !== was.face) this.drawFace(view.face, was.face);
    if (view.like !== was.like) this.drawLike(view.like);
    this.drawn = view;
  }

  private drawFace(face: CardFace, was: CardFace | undefined): void {
    this.root.setAttribute('aria-label', face.title || '笔记');
    if (face.cover !== was?.cover) {
      // A card without a cover picture has no image at all, not an empty one.
      if (face.cover) {
        this.coverImg.src = face.cover;
        this.cover.prepend(this.coverImg);
      } else this.coverImg.remove();
    }
    if (face.video !== was?.video) {
      if (face.video) this.cover.append(this.play);
      else this.play.remove();
    }
    if (face.title !== was?.title) {
      this.title.textContent = face.title;
      this.title.style.webkitLineClamp = String(titleLines(face.title));
      if (face.title) this.author.before(this.title);
      else this.title.remove();
    }
    if (face.avatar !== was?.avatar) this.avatar.src = face.avatar;
    if (face.nick !== was?.nick) this.nick.textContent = face.nick;
  }

  /** A plain heart until the count and status are known, then red when liked, else grey with the count. */
  private drawLike(like: LikeAnswer | undefined): void {
    this.like.classList.toggle('pubu-like-on', !!like?.liked);
    if (!like) {
      this.tintedHeart.remove();
      this.likeCount.remove();
      if (!this.plainHeart.parentNode) this.like.append(this.plainHeart);
      return;
    }
    this.plainHeart.remove();
    if (!this.likeCount.parentNode) this.like.append(this.tintedHeart, this.likeCount);
    this.likeCount.textContent = String(like.count);
  }
}
