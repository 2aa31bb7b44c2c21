/*
 * Checks two helpers of the player without rendering it: how seconds are written as a clock time,
 * and which address a message's video plays from. The hour field appears from 3600 s on, so 3599 s
 * still reads 59:59.
 */
import { setFilePlatform } from '../../../platform/files';
import { createWebFilePlatform } from '../../../platform/files/web';
import type { ImMessage } from '../../../sdk';
import { formatPlayerTime, videoSource } from '.';

it.each([
  [59 * 60 + 59, '59:59'],
  [3600, '01:00:00'],
  [7, '00:07'],
  [0, '00:00'],
])('%i s reads %s', (s, text) => expect(formatPlayerTime(s)).toBe(text));

describe('the video the player plays', () => {
  setFilePlatform(createWebFilePlatform());
  // `extra` is spread last, so a row can add an address or blank one out, as `videoUrl: undefined`
  // does to force the fallback.
  const video = (status: number, extra: ImMessage['videoElem'] = {}): ImMessage => ({
    elemType: 5,
    status,
    videoElem: { videoPath: 'blob:mine', videoUrl: 'http://x/v.mp4', ...extra },
  });

  it.each([
    ['a message being sent plays its own file', video(1), 'blob:mine'],
    ['a sent one plays the network address', video(2), 'http://x/v.mp4'],
    ['a received one with a local copy plays that', video(2, { localVideoUrl: 'blob:copy' }), 'blob:copy'],
    ['one without an address plays its own file', video(2, { videoUrl: undefined }), 'blob:mine'],
  ])('%s', (_, message, src) => expect(videoSource(message)).toBe(src));
});
