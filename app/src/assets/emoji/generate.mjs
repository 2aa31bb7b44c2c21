// Draws the 48 emoji pictures of the comment keyboard as 60×60 PNGs (shown at 20×20, sharp on 3× screens).
// Run from the repository root after changing a drawing: node app/src/assets/emoji/generate.mjs
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

/**
 * Pictures land beside this script whatever the working directory is, because the path comes from
 * the module and not from the shell.
 */
const dir = import.meta.dirname;
/**
 * Shared by the eye and mouth strokes, so one change recolours the features of the faces; the dark
 * glasses and the symbols carry their own colours.
 */
const INK = '#5a3b12';

/**
 * The disc is centred at 30,30. Radius 27 plus half of the 2 wide outline reaches 28, which leaves
 * 2 units free at the edges of the 60 unit canvas, so the outline is not cut off.
 */
const face = (fill = '#ffcc33') =>
  `<circle cx="30" cy="30" r="27" fill="${fill}" stroke="#e0a100" stroke-width="2"/>`;

/**
 * SVG fragments looked up by the first name in a row of `faces`. The pairs sit around x 21 and x
 * 39, mirrored about the centre line at 30, and must be painted after the disc. In `happy`, for
 * example, the left arc runs from x 15 to 27 with its control point 8 units higher, so it bulges
 * upwards around x 21.
 */
const eyes = {
  dots: `<circle cx="21" cy="25" r="3.5" fill="${INK}"/><circle cx="39" cy="25" r="3.5" fill="${INK}"/>`,
  happy: `<path d="M15 27q6-8 12 0M33 27q6-8 12 0" stroke="${INK}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  closed: `<path d="M15 25h11M34 25h11" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
  wink: `<circle cx="21" cy="25" r="3.5" fill="${INK}"/><path d="M33 26q6-6 12 0" stroke="${INK}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  cross: `<path d="M16 20l9 9M25 20l-9 9M35 20l9 9M44 20l-9 9" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
  big: `<circle cx="21" cy="24" r="6" fill="#fff" stroke="${INK}" stroke-width="2"/><circle cx="39" cy="24" r="6" fill="#fff" stroke="${INK}" stroke-width="2"/><circle cx="21" cy="25" r="2.5" fill="${INK}"/><circle cx="39" cy="25" r="2.5" fill="${INK}"/>`,
  hearts: `<path d="M21 31l-6-6a3.5 3.5 0 0 1 6-4a3.5 3.5 0 0 1 6 4z" fill="#e53935"/><path d="M39 31l-6-6a3.5 3.5 0 0 1 6-4a3.5 3.5 0 0 1 6 4z" fill="#e53935"/>`,
  sad: `<path d="M15 22l10 4M45 22l-10 4" stroke="${INK}" stroke-width="3" stroke-linecap="round"/><circle cx="21" cy="29" r="3" fill="${INK}"/><circle cx="39" cy="29" r="3" fill="${INK}"/>`,
  angry: `<path d="M14 20l12 5M46 20l-12 5" stroke="${INK}" stroke-width="3" stroke-linecap="round"/><circle cx="21" cy="29" r="3" fill="${INK}"/><circle cx="39" cy="29" r="3" fill="${INK}"/>`,
  glasses: `<rect x="12" y="19" width="15" height="10" rx="3" fill="#222"/><rect x="33" y="19" width="15" height="10" rx="3" fill="#222"/><path d="M27 23h6" stroke="#222" stroke-width="3"/>`,
};

/**
 * Looked up by the second name in a row and drawn in the lower half of the disc. A positive
 * control offset bends a line down and a negative one up: `smile` starts at y 38 with its control
 * 10 lower, so its middle dips to 43, while `frown` starts at 45 with its control 9 higher and
 * peaks at 40.5. In `wave` each `t` mirrors the control point before it, so the four 6 unit pieces
 * from x 18 to 42 alternate up and down.
 */
const mouths = {
  smile: `<path d="M19 38q11 10 22 0" stroke="${INK}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  grin: `<path d="M17 36h26q-2 12-13 12t-13-12z" fill="${INK}"/><path d="M20 37h20v3h-20z" fill="#fff"/>`,
  flat: `<path d="M21 41h18" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
  frown: `<path d="M19 45q11-9 22 0" stroke="${INK}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  oh: `<ellipse cx="30" cy="42" rx="5" ry="6" fill="${INK}"/>`,
  tongue: `<path d="M19 38q11 10 22 0" stroke="${INK}" stroke-width="3" fill="none" stroke-linecap="round"/><path d="M31 42h8v4a4 4 0 0 1-8 0z" fill="#ef5b7b"/>`,
  wave: `<path d="M18 42q3-4 6 0t6 0t6 0t6 0" stroke="${INK}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  kiss: `<path d="M28 37q5 2 0 5q5 2 0 5" stroke="${INK}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
};

/**
 * Looked up by the third name and painted last, over the eyes and mouth. `none` is an empty
 * fragment, so a plain face still has a third name and needs no special case when the parts are
 * joined.
 */
const extras = {
  none: '',
  blush:
    '<ellipse cx="14" cy="36" rx="4.5" ry="3" fill="#ff8a80"/><ellipse cx="46" cy="36" rx="4.5" ry="3" fill="#ff8a80"/>',
  tear: '<path d="M44 30q4 6 0 9q-4-3 0-9z" fill="#4fc3f7"/>',
  sweat: '<path d="M47 10q5 7 0 10q-5-3 0-10z" fill="#4fc3f7"/>',
};

/**
 * Each row names eyes, mouth and extra. The names must be keys of the three tables above: an
 * unknown one would join the word "undefined" into the SVG, and the count check would still pass.
 * Position decides the file name, so these 24 rows become 1.png to 24.png.
 */
const faces = [
  ['dots', 'smile', 'none'],
  ['happy', 'grin', 'none'],
  ['happy', 'smile', 'blush'],
  ['wink', 'tongue', 'none'],
  ['hearts', 'smile', 'none'],
  ['glasses', 'smile', 'none'],
  ['dots', 'flat', 'none'],
  ['closed', 'flat', 'none'],
  ['sad', 'frown', 'none'],
  ['sad', 'frown', 'tear'],
  ['angry', 'frown', 'none'],
  ['big', 'oh', 'none'],
  ['cross', 'wave', 'none'],
  ['closed', 'smile', 'blush'],
  ['dots', 'kiss', 'blush'],
  ['happy', 'grin', 'sweat'],
  ['big', 'smile', 'none'],
  ['closed', 'oh', 'none'],
  ['dots', 'wave', 'sweat'],
  ['wink', 'smile', 'blush'],
  ['cross', 'frown', 'none'],
  ['glasses', 'grin', 'none'],
  ['happy', 'tongue', 'none'],
  ['big', 'frown', 'tear'],
];

/**
 * Complete drawings that get no disc behind them. They follow the 24 faces, so the first is 25.png
 * and the sixteenth, the upward drop, is 40.png. Adding, removing or moving an entry, or a row of
 * `faces`, renumbers the pictures after it. The last one draws its letters as text, so its look
 * depends on the sans-serif font of the machine that runs the script.
 */
const symbols = [
  '<path d="M30 52L9 31a11 11 0 0 1 21-14a11 11 0 0 1 21 14z" fill="#e53935"/>',
  '<path d="M30 52L9 31a11 11 0 0 1 21-14a11 11 0 0 1 21 14z" fill="#e53935"/><path d="M30 17l-4 12l8 6l-4 17" stroke="#fff" stroke-width="3" fill="none"/>',
  '<path d="M30 6l7 15l16 2l-12 11l3 16l-14-8l-14 8l3-16l-12-11l16-2z" fill="#ffc107" stroke="#e0a100" stroke-width="2"/>',
  '<path d="M14 28h8v24h-8zM24 30l8-20q6 0 5 8l-2 8h14q5 1 3 7l-5 16q-1 3-5 3h-18z" fill="#ffcc33" stroke="#c48a00" stroke-width="2"/>',
  '<path d="M30 6q14 16 10 30q8-4 6-12q8 12 0 22q-6 8-16 8q-12 0-17-10q-4-10 5-20q0 8 5 10q-4-14 7-28z" fill="#ff7043"/><path d="M30 30q8 8 4 16q-4 4-8 0q-4-6 4-16z" fill="#ffca28"/>',
  '<circle cx="30" cy="30" r="11" fill="#ffb300"/><path d="M30 6v9M30 45v9M6 30h9M45 30h9M13 13l6 6M41 41l6 6M47 13l-6 6M19 41l-6 6" stroke="#ffb300" stroke-width="4" stroke-linecap="round"/>',
  '<path d="M38 8a22 22 0 1 0 14 34a18 18 0 0 1-14-34z" fill="#fdd835"/>',
  '<path d="M16 44a10 10 0 0 1 1-20a13 13 0 0 1 25-3a11 11 0 0 1 3 23z" fill="#b0bec5"/>',
  '<path d="M30 6q18 22 18 32a18 18 0 0 1-36 0q0-10 18-32z" fill="#29b6f6"/>',
  '<g fill="#f06292"><circle cx="30" cy="16" r="9"/><circle cx="44" cy="27" r="9"/><circle cx="39" cy="43" r="9"/><circle cx="21" cy="43" r="9"/><circle cx="16" cy="27" r="9"/></g><circle cx="30" cy="30" r="7" fill="#ffeb3b"/>',
  '<rect x="9" y="24" width="42" height="28" rx="3" fill="#ab47bc"/><rect x="6" y="17" width="48" height="10" rx="2" fill="#ce93d8"/><path d="M27 17h6v35h-6z" fill="#ffeb3b"/><path d="M30 17q-12-12-12-2q2 4 12 2q12 2 12-2q0-10-12 2" fill="#ffeb3b"/>',
  '<rect x="10" y="30" width="40" height="22" rx="3" fill="#ffab91"/><path d="M10 36q5 5 10 0t10 0t10 0t10 0" stroke="#fff" stroke-width="3" fill="none"/><path d="M29 18h2v12h-2z" fill="#8d6e63"/><path d="M30 8q4 5 0 9q-4-4 0-9z" fill="#ff7043"/>',
  '<path d="M12 22h30v18a12 12 0 0 1-12 12h-6a12 12 0 0 1-12-12z" fill="#8d6e63"/><path d="M42 26h4a6 6 0 0 1 0 12h-4" stroke="#8d6e63" stroke-width="4" fill="none"/><path d="M20 8q4 5 0 10M28 8q4 5 0 10" stroke="#bcaaa4" stroke-width="3" fill="none" stroke-linecap="round"/>',
  '<path d="M24 12l22-5v32" stroke="#5c6bc0" stroke-width="5" fill="none"/><circle cx="18" cy="44" r="8" fill="#5c6bc0"/><circle cx="40" cy="40" r="8" fill="#5c6bc0"/><path d="M24 12v32" stroke="#5c6bc0" stroke-width="5"/>',
  '<circle cx="30" cy="30" r="25" fill="#43a047"/><path d="M18 31l9 9l16-18" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
  // A drop that points up: it doubles as the selection handle (number 40).
  '<path d="M30 4l17 22a21 21 0 1 1-34 0z" fill="#2196f3"/><circle cx="30" cy="38" r="8" fill="#fff" opacity=".9"/>',
  '<circle cx="30" cy="30" r="25" fill="#e53935"/><path d="M20 20l20 20M40 20l-20 20" stroke="#fff" stroke-width="6" stroke-linecap="round"/>',
  '<circle cx="30" cy="30" r="25" fill="#fb8c00"/><path d="M30 15v19" stroke="#fff" stroke-width="6" stroke-linecap="round"/><circle cx="30" cy="44" r="3.5" fill="#fff"/>',
  '<path d="M34 4l-20 30h13l-4 22l22-32h-14z" fill="#fdd835" stroke="#f9a825" stroke-width="2" stroke-linejoin="round"/>',
  '<path d="M12 48q0-34 36-38q2 36-36 38z" fill="#66bb6a"/><path d="M12 48q14-14 26-28" stroke="#2e7d32" stroke-width="3" fill="none"/>',
  '<g fill="#43a047"><circle cx="22" cy="20" r="9"/><circle cx="38" cy="20" r="9"/><circle cx="22" cy="36" r="9"/><circle cx="38" cy="36" r="9"/></g><path d="M30 30q2 14 8 24" stroke="#2e7d32" stroke-width="3" fill="none"/>',
  '<ellipse cx="30" cy="24" rx="15" ry="18" fill="#ef5350"/><path d="M30 42l-3 4h6zM30 46q-4 6 2 12" stroke="#9e9e9e" stroke-width="2" fill="#ef5350"/><ellipse cx="24" cy="17" rx="3" ry="5" fill="#fff" opacity=".6"/>',
  '<path d="M16 10h28l10 14l-24 30l-24-30z" fill="#4dd0e1"/><path d="M6 24h48M16 10l8 14l6 30l6-30l8-14" stroke="#00838f" stroke-width="2" fill="none"/>',
  '<rect x="8" y="8" width="44" height="44" rx="10" fill="#7e57c2"/><text x="30" y="40" font-family="sans-serif" font-size="26" font-weight="bold" fill="#fff" text-anchor="middle">OK</text>',
];

/**
 * SVG paints in document order, so the disc has to come first or it would cover the features. Row
 * 10, for example, becomes disc, sad eyes, frown and then tear.
 */
const svgs = [...faces.map(([e, m, x]) => face() + eyes[e] + mouths[m] + extras[x]), ...symbols];
// Runs before anything is written, so a wrong count leaves the existing pictures untouched. It
// guards the total only, not the order that the numbering rests on.
if (svgs.length !== 48) throw new Error(`48 pictures expected, drew ${svgs.length}`);

// The pictures are rendered side by side. If one fails, the await throws and the closing message
// is not printed, though other files may already have been replaced.
await Promise.all(
  svgs.map(async (body, i) => {
    // The namespace is needed because the string is rendered as a document of its own. With the
    // view box equal to the size, one drawing unit is one pixel, and whatever no shape covers
    // stays transparent.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60">${body}</svg>`;
    // A palette PNG holds at most 256 colours, which suits these flat drawings and keeps the files
    // small; level 9 is the strongest compression and costs only time here.
    const png = await sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: true }).toBuffer();
    // The index starts at 0 and the file names at 1, so index 39 is written as 40.png. An existing
    // file of that name is overwritten.
    writeFileSync(join(dir, `${i + 1}.png`), png);
  }),
);
console.log('wrote 48 emoji pictures to', dir);
