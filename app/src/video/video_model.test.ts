/*
 * Checks how a note becomes a video list item and its JSON form, and the text of the display
 * modes.
 */
import { VideoModel } from './video_model';
import { VideoShowMode, videoShowModeText } from './config';
import type { Moment } from '../api/types';

function fakeNote(fields: Record<string, unknown>): Moment {
  return { id: 'n1', get: (k: string) => fields[k] } as unknown as Moment;
}

describe('VideoModel', () => {
  it('maps a video note into the list item with its fixed values and 19 keys in order', () => {
    const author = { get: (k: string) => (k === 'nick' ? '小栖' : undefined) };
    const note = fakeNote({ title: '标题', video: 'v.mp4', videoPic: 'c.jpg', text: '正文', user: author });
    const item = new VideoModel(note);
    const json = item.toJson();
    // `Object.keys` follows insertion order, so this fixes the order of the keys as well as their
    // names.
    expect(Object.keys(json)).toEqual([
      'videoId',
      'uuid',
      'likeCount',
      'shoucangCount',
      'title',
      'tags',
      'status',
      'size',
      'duration',
      'description',
      'createTime',
      'modifyTime',
      'modificationTime',
      'creationTime',
      'coverUrl',
      'cateId',
      'cateName',
      'storageLocation',
      'fileUrl',
    ]);
    expect(json).toMatchObject({
      videoId: 'n1',
      uuid: 'n1',
      status: '1',
      cateId: 1,
      likeCount: null,
      coverUrl: 'c.jpg',
      fileUrl: 'v.mp4',
    });
    // These three live on the item only and are absent from the JSON keys above.
    expect([item.nick, item.text, item.paob]).toEqual(['小栖', '正文', note]);
  });

  it('names its display modes', () => {
    expect([VideoShowMode.Grid, VideoShowMode.Screen].map(videoShowModeText)).toEqual([
      'VideoShowMode.Grid',
      'VideoShowMode.Screen',
    ]);
  });
});
