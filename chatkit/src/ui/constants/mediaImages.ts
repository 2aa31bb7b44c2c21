// The kit's packaged pictures of the media views, drawn as small SVGs so the kit ships no image files.
const svg = (body: string) =>
  `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns='http://www.w3.org/2000/svg' ${body}</svg>`)}`;

/**
 * The body starts inside the opening svg tag that the helper writes, so it must begin with
 * attributes and close the tag with '>' itself. A label of up to three characters is drawn at size
 * 11, a longer one at 9. It goes into the markup unescaped, so it must not contain '<' or '&'.
 */
const doc = (color: string, label: string) =>
  svg(
    `viewBox='0 0 40 48'><path d='M4 2h22l10 10v32a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2z' fill='${color}'/><path d='M26 2v10h10' fill='#fff' opacity='.5'/><text x='19' y='36' font-family='sans-serif' font-size='${label.length > 3 ? 9 : 11}' font-weight='bold' fill='#fff' text-anchor='middle'>${label}</text>`,
  );

export const FILE_ICONS = {
  word: doc('#2b6cd8', 'W'),
  ppt: doc('#e2622f', 'P'),
  excel: doc('#1f9d55', 'X'),
  pdf: doc('#e5413a', 'PDF'),
  zip: doc('#8c6bd6', 'ZIP'),
  txt: doc('#7a8699', 'TXT'),
  unknown: doc('#a0a8b5', '?'),
} as const;

export const PLAY = svg(
  "viewBox='0 0 64 64'><circle cx='32' cy='32' r='30' fill='rgba(0,0,0,.35)' stroke='#fff' stroke-width='3'/><path d='M26 20l20 12-20 12z' fill='#fff'/>",
);

export const CLOSE = svg(
  "viewBox='0 0 30 30'><circle cx='15' cy='15' r='14' fill='rgba(0,0,0,.4)'/><path d='M10 10l10 10M20 10L10 20' stroke='#fff' stroke-width='2' stroke-linecap='round'/>",
);

export const DOWNLOAD = svg(
  "viewBox='0 0 30 30'><circle cx='15' cy='15' r='14' fill='rgba(0,0,0,.4)'/><path d='M15 8v11M10 14l5 5 5-5M9 22h12' fill='none' stroke='#fff' stroke-width='2' stroke-linecap='round'/>",
);

/**
 * The flip maps x to 16 - x, moving the dot from 3 to 13 and turning the arcs the other way. One
 * wave draws the dot alone, two add the inner arc and three the outer one as well.
 */
const speaker = (flip: boolean, waves: number) =>
  svg(
    `viewBox='0 0 16 16'><g ${flip ? "transform='matrix(-1 0 0 1 16 0)'" : ''} fill='none' stroke='#333' stroke-width='1.6' stroke-linecap='round'><circle cx='3' cy='8' r='1' fill='#333'/>${waves > 1 ? "<path d='M6 5a4 4 0 0 1 0 6'/>" : ''}${waves > 2 ? "<path d='M9 2.5a8 8 0 0 1 0 11'/>" : ''}</g>`,
  );

/** The still speaker marks and the three frames of the playing ones. */
export const VOICE_SEND = speaker(true, 3);
export const VOICE_RECEIVE = speaker(false, 3);
/**
 * The last frame is the same picture as VOICE_SEND, so playback can end on it without a jump.
 */
export const PLAY_VOICE_SEND = [1, 2, 3].map((w) => speaker(true, w));
export const PLAY_VOICE_RECEIVE = [1, 2, 3].map((w) => speaker(false, w));
