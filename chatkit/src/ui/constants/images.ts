// The kit's packaged pictures, drawn as small SVGs so the kit ships no image files.
const svg = (body: string) => `data:image/svg+xml;utf8,${encodeURIComponent(body)}`;

/**
 * The colours contain '#', which would begin a URL fragment if left raw; the percent-encoding in
 * svg turns it into %23.
 */
export const DEFAULT_C2C_HEAD = svg(
  "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 40 40'><rect width='40' height='40' fill='#c0e1ff'/><circle cx='20' cy='15' r='7' fill='#fff'/><path d='M7 36c1-8 6-12 13-12s12 4 13 12z' fill='#fff'/></svg>",
);

export const DEFAULT_GROUP_HEAD = svg(
  "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 40 40'><rect width='40' height='40' fill='#c0e1ff'/><circle cx='14' cy='16' r='5' fill='#fff'/><circle cx='26' cy='16' r='5' fill='#fff'/><path d='M4 33c1-6 5-9 10-9s9 3 10 9zM16 33c1-6 5-9 10-9s9 3 10 9z' fill='#fff'/></svg>",
);

/**
 * The arc runs clockwise from the top of the ring to its left side, three quarters of a turn. The
 * picture itself holds no animation.
 */
export const MESSAGE_SENDING = svg(
  "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 14 14'><path d='M7 1a6 6 0 1 1-6 6' fill='none' stroke='#999' stroke-width='2' stroke-linecap='round'/></svg>",
);
