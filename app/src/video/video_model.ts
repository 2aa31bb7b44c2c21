/*
 * Turns a note into a flat item for the swipe video list and writes that item out as JSON. The
 * constructor copies the note's fields once, so later changes to the note do not reach the copied
 * values, though `paob` still points to the note itself. `toJson` reads the item's current fields.
 */
import type { Moment } from '../api/types';

export interface VideoModelJson {
  videoId: string;
  uuid: string;
  likeCount: number | null;
  shoucangCount: number | null;
  title: string | null;
  tags: string;
  status: string;
  size: null;
  duration: null;
  description: string;
  createTime: null;
  modifyTime: null;
  modificationTime: null;
  creationTime: null;
  coverUrl: string | null;
  cateId: number;
  cateName: string;
  storageLocation: null;
  fileUrl: string | null;
}

/** One page of a swipe video list, made from a video note. */
export class VideoModel {
  videoId: string;
  uuid: string;
  /**
   * Both counts start as null and are not filled from the note; the JSON carries null until
   * someone sets them.
   */
  likeCount: number | null = null;
  shoucangCount: number | null = null;
  title: string | null;
  tags = '';
  status = '1';
  description = '';
  coverUrl: string | null;
  cateId = 1;
  cateName = '';
  fileUrl: string | null;
  nick: string | null;
  text: string | null;
  paob: Moment;

  constructor(note: Moment) {
    // A note without an id gives empty strings here, while the missing fields below become null.
    this.videoId = note.id ?? '';
    this.uuid = note.id ?? '';
    this.title = note.get('title') ?? null;
    this.coverUrl = note.get('videoPic') ?? null;
    this.fileUrl = note.get('video') ?? null;
    this.nick = note.get('user')?.get('nick') ?? null;
    this.text = note.get('text') ?? null;
    this.paob = note;
  }

  /**
   * The key order is checked by a test. `nick`, `text` and `paob` are left out, and the keys
   * written as null have no field behind them.
   */
  toJson(): VideoModelJson {
    return {
      videoId: this.videoId,
      uuid: this.uuid,
      likeCount: this.likeCount,
      shoucangCount: this.shoucangCount,
      title: this.title,
      tags: this.tags,
      status: this.status,
      size: null,
      duration: null,
      description: this.description,
      createTime: null,
      modifyTime: null,
      modificationTime: null,
      creationTime: null,
      coverUrl: this.coverUrl,
      cateId: this.cateId,
      cateName: this.cateName,
      storageLocation: null,
      fileUrl: this.fileUrl,
    };
  }
}
