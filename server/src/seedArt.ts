// Flat illustrations for the demo notes, drawn as SVG in a 600×800 frame. Every drawing takes a palette and a
// seeded random source, so one subject comes out in several colourings and arrangements, and the same name
// always draws the same picture.

import { mulberry32 } from './random';

/**
 * The coordinate space of the scenes, not a pixel size: the functions at the end cut their view
 * out of it. The scenes write 600 and 800 as literals, so changing these values alone moves the
 * crop and leaves the drawings as they are.
 */
export const FRAME = { width: 600, height: 800 } as const;

/**
 * Expected to give numbers from 0 up to but not including 1. Each call moves the sequence on, so
 * the order and number of calls are part of a picture: one extra draw early in a scene changes all
 * that is drawn from the source after it.
 */
export type Rng = () => number;

/** A seeded generator keyed by a name. */
export function rngFor(name: string): Rng {
  // Folds the name into 32 bits, one character at a time: exclusive or, then multiply. Math.imul
  // keeps the low 32 bits exact, where a plain product could pass the range of exact integers.
  // seedActivity also seeds its choice of likers and collectors from here, so a change to this
  // hash alters those as well as the pictures.
  let h = 2166136261;
  for (const ch of name) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return mulberry32(h);
}

/**
 * The colours one drawing may vary. The strings go straight into SVG attributes. Things that keep
 * their natural colour, such as leaves, egg yolk or coffee, use literals in the scenes instead.
 */
export interface Palette {
  /**
   * Backdrop over the full frame in scenes such as cake and lake; table() does not use it.
   */
  sky: string;
  /**
   * The floor or wall behind a subject, and the whole surface in table().
   */
  ground: string;
  /**
   * The colour of the subject itself, such as the bowl, the garment or the mug.
   */
  main: string;
  /**
   * A second colour for small parts, such as the sun in mountain or some of the lit windows in
   * cityNight.
   */
  accent: string;
  /**
   * Close to white in each palette, for plates, labels and light details laid over main.
   */
  soft: string;
  /**
   * The dark tone for outlines and chopsticks, and for shadows when given a low opacity.
   */
  ink: string;
}

/**
 * Palettes are picked by a remainder of the list's length, so adding or removing one recolours
 * existing pictures. For coffee in variant 2 the index is (2 * 3 + 6) % 8 = 4; with nine palettes
 * it would be 3.
 */
export const PALETTES: readonly Palette[] = [
  { sky: '#f6e7d8', ground: '#e7c9a9', main: '#d9534f', accent: '#f0ad4e', soft: '#fff8f0', ink: '#5a3e36' },
  { sky: '#dff1f3', ground: '#b9dfe2', main: '#2f7f8a', accent: '#f28c6b', soft: '#ffffff', ink: '#24464c' },
  { sky: '#e9e4f5', ground: '#cfc4ea', main: '#6c5ba7', accent: '#f6c85f', soft: '#fbf9ff', ink: '#3b3166' },
  { sky: '#e6f2df', ground: '#c3dfb1', main: '#4f8a3c', accent: '#e56b6f', soft: '#fbfff7', ink: '#2f4a25' },
  { sky: '#fde2e4', ground: '#f7c1c6', main: '#c2456b', accent: '#4fb0c6', soft: '#fff6f7', ink: '#5b2336' },
  { sky: '#e3ecf8', ground: '#bfd2ee', main: '#3a6ea5', accent: '#f4a259', soft: '#f7fbff', ink: '#243b5a' },
  { sky: '#fff3cf', ground: '#f5dd8f', main: '#c9822b', accent: '#5b8e7d', soft: '#fffbee', ink: '#5b4216' },
  { sky: '#e0e0e0', ground: '#c8c2b8', main: '#7a6a58', accent: '#d96c4f', soft: '#fafafa', ink: '#3c3530' },
];

/** Draws a subject; `t` (seconds) moves what a clip animates and is 0 for a still. */
type Draw = (p: Palette, r: Rng, t: number) => string;

/**
 * Takes one draw. With four entries and a draw of 0.6, floor(2.4) = 2 gives the third. The list
 * must not be empty, since the result is asserted to exist.
 */
const pick = <T>(r: Rng, list: readonly T[]): T => list[Math.floor(r() * list.length)]!;
/**
 * Takes one draw; lo can come out, hi is not reached before rounding. between(r, 270, 330) with a
 * draw of 0.5 gives 300.
 */
const between = (r: Rng, lo: number, hi: number) => lo + (hi - lo) * r();
/**
 * Keeps one decimal, so 123.456 becomes 123.5 and the SVG text stays short.
 */
const round = (n: number) => Math.round(n * 10) / 10;

/** Wisps that rise and fade over a period of STEAM_PERIOD_S seconds. */
const STEAM_PERIOD_S = 2.5;
/**
 * Draws n wisps, 34 units apart and centred on x, starting at y and going up. With t at 0 they
 * stand still at a fixed opacity; otherwise each one climbs and fades on its own phase.
 */
function steam(x: number, y: number, n: number, color = '#ffffff', t = 0): string {
  return Array.from({ length: n }, (_, i) => {
    // The share i / n spreads the wisps over the period so that they do not rise together. For n =
    // 3 and t = 2.5, wisp 1 is at (1 + 1/3) % 1, about 0.33, and has risen 20 of its 60 units.
    const phase = (t / STEAM_PERIOD_S + i / n) % 1;
    const rise = t === 0 ? 0 : round(phase * 60);
    // The half sine is 0 at both ends of the phase, so a wisp is invisible when it drops from the
    // top back to the start. At phase 0.33 it gives about 0.69. Rounding before the division by
    // 100 keeps three decimals here.
    const opacity = t === 0 ? 0.7 : round(0.8 * Math.sin(Math.PI * phase) * 100) / 100;
    // The sway depends on i as well, so wisps are shifted unevenly even in a still: at t = 0 wisp
    // 1 moves by sin(2.4) * 8, about 5.4.
    const sway = round(Math.sin((t + i) * 2.4) * 8);
    // For n = 3 the offsets are -34, 0 and 34 before the sway; a single wisp stays at x.
    const sx = x + (i - (n - 1) / 2) * 34 + sway;
    return `<path d="M${sx} ${y - rise} c-18 -30 18 -50 0 -80 c-18 -30 18 -50 0 -80" fill="none" stroke="${color}" stroke-width="9" stroke-linecap="round" opacity="${opacity}"/>`;
  }).join('');
}

/**
 * Covers the whole frame, so a scene must put it before its other shapes.
 */
function table(p: Palette, r: Rng): string {
  const stripes = Array.from(
    { length: 8 },
    (_, i) => `<rect x="0" y="${i * 100}" width="600" height="50" fill="${p.soft}" opacity="0.35"/>`,
  ).join('');
  // Takes one draw whether or not the stripes show, so both outcomes leave the random source at
  // the same point for the rest of the scene.
  return `<rect width="600" height="800" fill="${p.ground}"/>${r() > 0.5 ? stripes : ''}`;
}

/**
 * Both sticks turn about (x, y), the corner of the first one. SVG's y axis points down, so a
 * positive angle turns clockwise and carries the lower ends to the left. The offset of 26 leaves a
 * gap of 12 between sticks 14 wide.
 */
function chopsticks(x: number, y: number, angle: number, color: string): string {
  return `<g transform="rotate(${angle} ${x} ${y})"><rect x="${x}" y="${y}" width="14" height="330" rx="7" fill="${color}"/><rect x="${x + 26}" y="${y}" width="14" height="330" rx="7" fill="${color}"/></g>`;
}

/**
 * Draws run in the order the code is evaluated, not the order of painting: first cx, then two for
 * each of the 14 greens, and last the one inside table(), although the table is painted first.
 */
const noodles: Draw = (p, r, t) => {
  const cx = between(r, 270, 330);
  const cy = 430;
  // Nine strands step down by 11, from y = 390 to 478. Each is four waves of 85, so it spans cx -
  // 170 to cx + 170 and stays inside the broth, which reaches 205 to either side at its middle.
  const strands = Array.from({ length: 9 }, (_, i) => {
    const y = cy - 40 + i * 11;
    return `<path d="M${cx - 170} ${y} q40 -22 85 0 t85 0 t85 0 t85 0" fill="none" stroke="#f7d98b" stroke-width="9" stroke-linecap="round"/>`;
  }).join('');
  const greens = Array.from(
    { length: 14 },
    () =>
      `<circle cx="${round(cx + between(r, -150, 150))}" cy="${round(cy + between(r, -45, 30))}" r="7" fill="#5fa44a"/>`,
  ).join('');
  // Later shapes cover earlier ones. The bowl is the lower half of an ellipse with a flat top
  // edge; the rim ellipse hides that edge, the broth lies inside the rim, and the food comes on
  // top.
  return `${table(p, r)}
    <ellipse cx="${cx}" cy="${cy + 190}" rx="230" ry="40" fill="${p.ink}" opacity="0.18"/>
    <path d="M${cx - 230} ${cy} A230 220 0 0 0 ${cx + 230} ${cy} Z" fill="${p.main}"/>
    <rect x="${cx - 70}" y="${cy + 200}" width="140" height="26" rx="8" fill="${p.main}"/>
    <ellipse cx="${cx}" cy="${cy}" rx="230" ry="62" fill="${p.soft}"/>
    <ellipse cx="${cx}" cy="${cy + 4}" rx="205" ry="50" fill="#d9873b"/>
    ${strands}
    <ellipse cx="${cx + 70}" cy="${cy - 20}" rx="48" ry="34" fill="#ffffff"/><circle cx="${cx + 70}" cy="${cy - 20}" r="20" fill="#f6b321"/>
    <path d="M${cx - 120} ${cy - 30} l60 -10 l10 30 l-62 10 z" fill="#b5523a"/>
    <path d="M${cx - 60} ${cy - 36} l55 -6 l6 28 l-58 8 z" fill="#c2654a"/>
    ${greens}
    ${chopsticks(cx + 140, 120, 28, p.ink)}
    ${steam(cx - 20, cy - 80, 3, '#ffffff', t)}`;
};

/**
 * The cup, spoon and pastry hang on cx and cy and move as one, while the accent disc takes its own
 * two draws. Steam is added only for t > 0, so a still of this scene has none, unlike noodles,
 * which shows resting wisps.
 */
const coffee: Draw = (p, r, t) => {
  const cx = between(r, 260, 340);
  const cy = between(r, 380, 440);
  return `${table(p, r)}
    <circle cx="${cx + 10}" cy="${cy + 16}" r="210" fill="${p.ink}" opacity="0.15"/>
    <circle cx="${cx}" cy="${cy}" r="205" fill="${p.soft}"/>
    <circle cx="${cx}" cy="${cy}" r="150" fill="#ffffff"/>
    <rect x="${cx + 140}" y="${cy - 28}" width="90" height="56" rx="28" fill="#ffffff"/>
    <circle cx="${cx}" cy="${cy}" r="128" fill="#8a5a3b"/>
    <circle cx="${cx}" cy="${cy}" r="112" fill="#b07a52"/>
    <path d="M${cx} ${cy + 60} C${cx - 110} ${cy - 10} ${cx - 60} ${cy - 90} ${cx} ${cy - 40} C${cx + 60} ${cy - 90} ${cx + 110} ${cy - 10} ${cx} ${cy + 60} Z" fill="#f6ead9"/>
    <rect x="${cx - 250}" y="${cy + 230}" width="200" height="26" rx="13" fill="${p.main}" transform="rotate(-20 ${cx - 150} ${cy + 243})"/>
    <path d="M${cx + 120} ${cy + 260} q60 -40 120 0 q-20 70 -60 70 q-40 0 -60 -70 z" fill="#e0a458"/>
    <path d="M${cx + 140} ${cy + 275} q40 -20 80 0" stroke="#b9783a" stroke-width="6" fill="none"/>
    <circle cx="${round(between(r, 60, 140))}" cy="${round(between(r, 90, 160))}" r="44" fill="${p.accent}" opacity="0.8"/>
    ${t > 0 ? steam(cx, cy - 20, 3, '#ffffff', t) : ''}`;
};

/**
 * Leaves out t, which a Draw may do, so frames of a clip of this scene would all be alike.
 */
const tomatoEgg: Draw = (p, r) => {
  const cx = between(r, 270, 330);
  const cy = 420;
  // Centres lie within 130 across and 90 down from the middle, at most about 158 away. With the
  // largest radius of 40 a chunk still ends inside the plate's inner circle of 200.
  const chunks = Array.from({ length: 9 }, () => {
    const x = round(cx + between(r, -130, 130));
    const y = round(cy + between(r, -90, 90));
    return `<circle cx="${x}" cy="${y}" r="${round(between(r, 26, 40))}" fill="#e0452f"/><circle cx="${x - 8}" cy="${y - 8}" r="8" fill="#f47c64"/>`;
  }).join('');
  // Made after the chunks but painted before them, so the tomato lies on the egg. Swapping the two
  // blocks would change the draws each gets, and with them the picture.
  const eggs = Array.from({ length: 8 }, () => {
    const x = round(cx + between(r, -140, 140));
    const y = round(cy + between(r, -90, 90));
    return `<path d="M${x} ${y} q30 -30 60 -6 q20 30 -10 46 q-40 14 -56 -10 z" fill="#f7c531"/>`;
  }).join('');
  return `${table(p, r)}
    <circle cx="${cx + 12}" cy="${cy + 18}" r="232" fill="${p.ink}" opacity="0.15"/>
    <circle cx="${cx}" cy="${cy}" r="230" fill="#ffffff"/>
    <circle cx="${cx}" cy="${cy}" r="200" fill="${p.soft}" stroke="${p.main}" stroke-width="6"/>
    ${eggs}${chunks}
    <circle cx="${cx - 40}" cy="${cy - 30}" r="6" fill="#4f9a3a"/><circle cx="${cx + 50}" cy="${cy + 40}" r="6" fill="#4f9a3a"/>
    <circle cx="${cx + 10}" cy="${cy - 80}" r="6" fill="#4f9a3a"/>
    <circle cx="${cx - 150}" cy="${cy + 290}" r="90" fill="#ffffff"/><ellipse cx="${cx - 150}" cy="${cy + 285}" rx="70" ry="60" fill="#f4f1ea"/>
    ${chopsticks(cx + 170, 560, -60, p.ink)}`;
};

const cake: Draw = (p, r) => {
  // At the upper end, 190, the slice's right side is at x = 510, still inside the frame and about
  // level with the plate.
  const x = between(r, 130, 190);
  // Four slanted bands, each 50 higher than the last, from bottom to top. On the left edge they
  // run from 570 up to 370, where the last band, in the main colour, meets the top face drawn
  // after them.
  const layers = [p.soft, p.accent, p.soft, p.main]
    .map(
      (c, i) =>
        `<path d="M${x} ${520 - i * 50} L${x + 320} ${470 - i * 50} L${x + 320} ${520 - i * 50} L${x} ${570 - i * 50} Z" fill="${c}"/>`,
    )
    .join('');
  return `<rect width="600" height="800" fill="${p.sky}"/>
    <rect y="560" width="600" height="240" fill="${p.ground}"/>
    <ellipse cx="300" cy="600" rx="250" ry="60" fill="#ffffff"/>
    <path d="M${x} 370 L${x + 320} 320 L${x + 320} 470 L${x} 570 Z" fill="#fdf3e3"/>
    ${layers}
    <path d="M${x} 370 L${x + 320} 320 L${x + 220} 250 Z" fill="#fff6ea"/>
    <path d="M${x + 180} 290 q-40 -60 10 -80 q50 20 10 80 z" fill="#d62839"/>
    <path d="M${x + 175} 215 l10 -20 l12 20 z" fill="#4f8a3c"/>
    <rect x="440" y="640" width="18" height="130" rx="9" fill="#b8b8b8" transform="rotate(30 449 705)"/>
    <circle cx="${round(between(r, 440, 540))}" cy="${round(between(r, 90, 180))}" r="50" fill="#ffffff" opacity="0.6"/>`;
};

const dumplings: Draw = (p, r, t) => {
  const basket = `<circle cx="300" cy="420" r="240" fill="#c99a5b"/><circle cx="300" cy="420" r="210" fill="#e9cf9b"/>`;
  // Listed in order of use: the slice below takes a run from the start, so the first five are
  // filled in each drawing and the last two are extras.
  const spots = [
    [220, 340],
    [370, 340],
    [300, 430],
    [200, 490],
    [400, 490],
    [300, 550],
    [290, 310],
  ];
  // floor(r() * 3) is 0, 1 or 2, which gives five to seven dumplings; a draw of 0.7 gives 5 + 2 =
  // 7.
  const items = spots
    .slice(0, 5 + Math.floor(r() * 3))
    .map(
      ([x, y]) =>
        `<path d="M${x! - 60} ${y} q60 -80 120 0 q-60 30 -120 0 z" fill="#fbf6ee"/><path d="M${x! - 40} ${y! - 24} q10 -10 16 4 M${x! - 12} ${y! - 36} q10 -10 16 4 M${x! + 16} ${y! - 36} q10 -10 16 4" stroke="#d8ccb8" stroke-width="4" fill="none"/>`,
    )
    .join('');
  return `${table(p, r)}${basket}${items}
    <circle cx="480" cy="700" r="70" fill="#ffffff"/><circle cx="480" cy="700" r="52" fill="#5b2a1a"/>
    ${steam(300, 200, 3, '#ffffff', t)}`;
};

const hotpot: Draw = (p, r, t) => {
  const plates = Array.from({ length: 4 }, (_, i) => {
    // Plates are a quarter turn apart, each pushed on by up to 1 radian (about 57 degrees). That
    // is less than the quarter turn of 90, so two plates cannot swap places or land on the same
    // angle.
    const a = (i / 4) * Math.PI * 2 + r();
    const x = round(300 + Math.cos(a) * 250);
    const y = round(420 + Math.sin(a) * 300);
    const food = pick(r, ['#f4a6a6', '#7cb518', '#f7d08a', '#e8e8e8']);
    return `<circle cx="${x}" cy="${y}" r="62" fill="#ffffff"/><circle cx="${x}" cy="${y}" r="42" fill="${food}"/>`;
  }).join('');
  // The pot is painted after the plates. A plate 250 from the centre with a radius of 62 reaches
  // in to 188, so the pot's rim at 200 covers its inner edge.
  return `${table(p, r)}${plates}
    <circle cx="300" cy="420" r="200" fill="#555"/>
    <circle cx="300" cy="420" r="180" fill="#c0392b"/>
    <path d="M300 240 a90 90 0 0 1 0 180 a90 90 0 0 0 0 180 a180 180 0 0 1 0 -360 z" fill="#f3e2c4"/>
    <circle cx="240" cy="360" r="10" fill="#f1c40f"/><circle cx="360" cy="470" r="12" fill="#27ae60"/><circle cx="330" cy="380" r="9" fill="#7f1d1d"/>
    ${steam(300, 230, 4, '#ffffff', t)}`;
};

/**
 * With t the bird and the three clouds move; sun, ridges and trees depend on the random source
 * alone and stay put between frames.
 */
const mountain: Draw = (p, r, t) => {
  const sunX = round(between(r, 120, 480));
  // Builds one filled silhouette with its base line at y. Peaks rise by up to amp and the dips
  // between them by up to a third of it, with two draws for each step.
  const ridge = (y: number, amp: number, color: string) => {
    let d = `M0 ${y}`;
    // The bound includes 600, so the last step runs on to x = 700 and the ridge covers the right
    // edge of the frame.
    for (let x = 0; x <= 600; x += 100)
      d += ` L${x + 50} ${round(y - between(r, 0, amp))} L${x + 100} ${round(y - between(r, 0, amp / 3))}`;
    return `<path d="${d} L600 800 L0 800 Z" fill="${color}"/>`;
  };
  // These draws are taken before those of the ridges, which are called only when the template
  // below is put together.
  const trees = Array.from({ length: 7 }, () => {
    const x = round(between(r, 20, 580));
    const y = round(between(r, 560, 700));
    return `<path d="M${x} ${y - 90} l34 90 h-68 z" fill="#2f5d3a"/><rect x="${x - 5}" y="${y}" width="10" height="18" fill="#5a3e2b"/>`;
  }).join('');
  // The ridges go from far to near, each lower than the one before. Clouds wrap after 760 units:
  // cloud 1 at t = 10 is at (240 + 260) % 760 - 120 = 380. They jump from 640 to -120, and both
  // places are outside the strip from 75 to 525 that a clip shows.
  return `<rect width="600" height="800" fill="${p.sky}"/>
    <circle cx="${sunX}" cy="150" r="60" fill="${p.accent}"/>
    ${ridge(380, 160, p.ground)}${ridge(480, 120, p.main)}${ridge(580, 80, '#6e9b5a')}
    <path d="M330 800 C250 720 420 660 320 600 C240 560 360 520 310 480" fill="none" stroke="#e8d3a6" stroke-width="40" stroke-linecap="round"/>
    ${trees}
    <g transform="translate(300 540)"><circle cx="0" cy="-34" r="9" fill="${p.ink}"/><rect x="-8" y="-24" width="16" height="30" rx="6" fill="${p.accent}"/><rect x="-14" y="-22" width="10" height="22" rx="4" fill="${p.ink}"/></g>
    <path d="M${80 + round(t * 14)} ${110 - round(t * 3)} q20 -20 40 0 q20 -20 40 0" stroke="${p.ink}" stroke-width="4" fill="none"/>
    ${[0, 1, 2].map((i) => cloud(((i * 240 + t * (18 + i * 8)) % 760) - 120, 220 + i * 70)).join('')}`;
};

/**
 * Reaches 70 units to either side of x. The wrap distance in mountain depends on that width, so a
 * wider cloud needs a longer wrap, or it would pop in and out of view.
 */
function cloud(x: number, y: number): string {
  const cx = round(x);
  return `<g fill="#ffffff" opacity="0.85"><ellipse cx="${cx}" cy="${y}" rx="70" ry="26"/><ellipse cx="${cx + 30}" cy="${y - 18}" rx="40" ry="26"/><ellipse cx="${cx - 30}" cy="${y - 10}" rx="30" ry="20"/></g>`;
}

/**
 * The willow takes three draws for each of its nine strands before the sun takes its one. It is
 * painted last because it hangs in front of the whole view.
 */
const lake: Draw = (p, r) => {
  const willow = Array.from({ length: 9 }, (_, i) => {
    const x = 20 + i * 18;
    return `<path d="M${x} 0 q${round(between(r, -10, 20))} 160 ${round(between(r, 0, 30))} ${round(between(r, 220, 320))}" stroke="#5f9e4a" stroke-width="6" fill="none"/>`;
  }).join('');
  // The faint bar at y = 460 repeats the tower's x and width as its reflection, so the two must
  // move together.
  return `<rect width="600" height="800" fill="${p.sky}"/>
    <circle cx="${round(between(r, 380, 520))}" cy="170" r="50" fill="#ffffff" opacity="0.8"/>
    <path d="M0 420 Q120 330 240 400 Q360 320 600 410 L600 460 L0 460 Z" fill="${p.ground}"/>
    <g fill="${p.ink}"><rect x="420" y="330" width="30" height="90"/><path d="M405 340 h60 l-30 -30 z"/><path d="M410 370 h50 l-25 -22 z"/><path d="M412 300 h46 l-23 -26 z"/></g>
    <rect y="450" width="600" height="350" fill="${p.main}"/>
    <g fill="#ffffff" opacity="0.35"><rect x="80" y="500" width="160" height="6" rx="3"/><rect x="300" y="560" width="220" height="6" rx="3"/><rect x="140" y="640" width="140" height="6" rx="3"/><rect x="380" y="700" width="120" height="6" rx="3"/></g>
    <g fill="${p.ink}" opacity="0.4"><rect x="420" y="460" width="30" height="70"/></g>
    <path d="M220 600 h170 l-30 36 h-110 z" fill="#6b4226"/><path d="M260 600 q40 -50 90 0 z" fill="${p.accent}"/>
    ${willow}`;
};

const beach: Draw = (p, r) => {
  // One draw places the pole, both panels of the sunshade and the mat, which are all given
  // relative to it. The sun takes a second draw; sea, sand and bird are fixed.
  const ux = round(between(r, 140, 420));
  // The sand's wavy edge is painted over the sea. The foam line repeats the same six waves of 100,
  // ten units higher, so a change to one curve must be made to both.
  return `<rect width="600" height="800" fill="${p.sky}"/>
    <circle cx="${round(between(r, 100, 500))}" cy="150" r="55" fill="#ffd166"/>
    <rect y="330" width="600" height="220" fill="#3fa7d6"/>
    <path d="M0 530 q50 -20 100 0 t100 0 t100 0 t100 0 t100 0 t100 0 L600 800 L0 800 Z" fill="#f3d9a4"/>
    <path d="M0 520 q50 -20 100 0 t100 0 t100 0 t100 0 t100 0 t100 0" stroke="#ffffff" stroke-width="10" fill="none"/>
    <rect x="${ux - 4}" y="460" width="8" height="260" fill="${p.ink}"/>
    <path d="M${ux - 150} 480 Q${ux} 330 ${ux + 150} 480 Z" fill="${p.main}"/>
    <path d="M${ux - 50} 480 Q${ux} 340 ${ux + 50} 480 Z" fill="${p.soft}"/>
    <rect x="${ux + 60}" y="690" width="160" height="50" rx="10" fill="${p.accent}"/>
    <path d="M440 240 q15 -15 30 0 q15 -15 30 0" stroke="${p.ink}" stroke-width="4" fill="none"/>`;
};

const alley: Draw = (p, r) => {
  const lanterns = Array.from({ length: 4 }, (_, i) => {
    // Lanterns come nearer the middle and shrink as i grows, which gives depth. Even ones hang on
    // the right and odd ones on the left: i = 0 is at (430, 150) with a half width of 32, i = 3 at
    // (206, 480) with 20.
    const y = 150 + i * 110;
    const x = i % 2 ? 170 + i * 12 : 430 - i * 12;
    return `<line x1="${x}" y1="${y - 40}" x2="${x}" y2="${y - 26}" stroke="${p.ink}" stroke-width="3"/><ellipse cx="${x}" cy="${y}" rx="${32 - i * 4}" ry="${26 - i * 3}" fill="#d62828"/><rect x="${x - 8}" y="${y + 20 - i * 3}" width="16" height="12" fill="#f1c40f"/>`;
  }).join('');
  // The seams widen towards the viewer: half a seam is 60 at y = 560 and 330 at y = 794, so the
  // last one runs past both sides of the frame.
  const stones = Array.from({ length: 10 }, (_, i) => {
    const y = 560 + i * 26;
    const w = 60 + i * 30;
    return `<line x1="${300 - w}" y1="${y}" x2="${300 + w}" y2="${y}" stroke="#9c9489" stroke-width="3"/>`;
  }).join('');
  // The walls and the ground meet at the far opening, x from 250 to 350. The walker's head and
  // body take one draw each, the only two here, so variants differ mainly in colours and
  // mirroring.
  return `<rect width="600" height="800" fill="${p.sky}"/>
    <path d="M0 0 L250 300 L250 560 L0 800 Z" fill="#c9b79c"/>
    <path d="M600 0 L350 300 L350 560 L600 800 Z" fill="#b7a38a"/>
    <path d="M250 560 L350 560 L600 800 L0 800 Z" fill="#d8d0c4"/>${stones}
    <rect x="60" y="380" width="110" height="210" fill="${p.main}" transform="skewY(-14)"/>
    <rect x="460" y="250" width="90" height="150" fill="${p.soft}" transform="skewY(14)"/>
    <path d="M0 120 L250 300 L250 280 L0 90 Z" fill="#5b4a3a"/><path d="M600 120 L350 300 L350 280 L600 90 Z" fill="#5b4a3a"/>
    ${lanterns}
    <circle cx="300" cy="${round(between(r, 380, 420))}" r="12" fill="${p.ink}"/><rect x="290" y="${round(between(r, 392, 430))}" width="20" height="44" rx="8" fill="${p.accent}"/>`;
};

const cityNight: Draw = (p, r, t) => {
  // The 26 stars take three draws each before the first building, so another number of stars would
  // also change the whole skyline.
  const stars = Array.from(
    { length: 26 },
    () =>
      `<circle cx="${round(between(r, 0, 600))}" cy="${round(between(r, 0, 300))}" r="${round(between(r, 1, 3))}" fill="#ffffff" opacity="0.8"/>`,
  ).join('');
  let x = 0;
  let buildings = '';
  // Adds houses until the row passes the right edge; the last one may stick out and is cut by the
  // view. Each step is at least 60 + 6 units, so the loop ends.
  while (x < 600) {
    const w = round(between(r, 60, 120));
    const h = round(between(r, 220, 480));
    // Heights are measured up from the road at y = 640, which puts the roofs between 160 and 420.
    const top = 640 - h;
    buildings += `<rect x="${x}" y="${top}" width="${w}" height="${h}" fill="${pick(r, ['#1d2b53', '#263b6e', '#2c2f5b', '#17203f'])}"/>`;
    // The grid steps by 34 down and 24 across. The bounds keep a window of 12 by 16 inside its
    // house: it starts more than 16 before the right wall and ends above 636.
    for (let wy = top + 20; wy < 620; wy += 34)
      for (let wx = x + 12; wx < x + w - 16; wx += 24)
        if (r() > 0.45) {
          // This second draw is taken only where a window exists. The number of draws therefore
          // varies between houses but not between frames, because t does not influence it.
          const lit = r() > 0.3 ? '#ffd166' : p.accent;
          // a few windows go dark and light again while a clip runs
          const off = t > 0 && Math.sin(wx * 12.9 + wy * 78.2 + Math.floor(t * 1.5) * 37.7) > 0.85;
          // The flicker comes from a sine of the window's place and a step that changes every two
          // thirds of a second, not from r. Drawing from r by time would shift all later houses
          // from one frame to the next.
          buildings += `<rect x="${round(wx)}" y="${round(wy)}" width="12" height="16" fill="${off ? '#2c2f5b' : lit}"/>`;
        }
    x += w + 6;
  }
  const lights = Array.from({ length: 12 }, (_, i) => {
    // head lights run one way on the near lane, tail lights the other way on the far one
    const dir = i % 2 ? -1 : 1;
    // A remainder in JavaScript keeps the sign, so 640 is added and the remainder taken again. For
    // i = 1 at t = 1: 52 + 20 - 90 = -18, which becomes 622, and then 602. Lights wrap between -20
    // and 620, where a radius of 7 is out of the frame.
    const cx = round(((((i * 52 + 20 + dir * t * 90) % 640) + 640) % 640) - 20);
    return `<circle cx="${cx}" cy="${700 + (i % 2) * 14}" r="7" fill="${i % 2 ? '#ff6b6b' : '#fff3b0'}"/>`;
  }).join('');
  return `<rect width="600" height="800" fill="#0e1433"/>${stars}
    <circle cx="${round(between(r, 420, 540))}" cy="120" r="46" fill="#fef3c7"/>
    ${buildings}
    <rect y="640" width="600" height="160" fill="#1b1b2f"/>
    <rect y="712" width="600" height="8" fill="#f4d35e" opacity="0.6"/>${lights}`;
};

const hanger: Draw = (p, r) => {
  // The last branch below takes whatever is neither dress nor coat. A new name in this list would
  // come out as a shirt until it gets a branch of its own.
  const cut = pick(r, ['shirt', 'dress', 'coat'] as const);
  const garment =
    cut === 'dress'
      ? `<path d="M230 220 L370 220 L390 330 L470 640 L130 640 L210 330 Z" fill="${p.main}"/><rect x="210" y="320" width="180" height="22" fill="${p.accent}"/>`
      : cut === 'coat'
        ? `<path d="M200 220 L400 220 L470 300 L440 660 L160 660 L130 300 Z" fill="${p.main}"/><path d="M300 230 L260 660 M300 230 L340 660" stroke="${p.ink}" stroke-width="4"/><circle cx="320" cy="380" r="7" fill="${p.soft}"/><circle cx="320" cy="460" r="7" fill="${p.soft}"/>`
        : `<path d="M200 220 L400 220 L480 320 L430 350 L410 320 L410 560 L190 560 L190 320 L170 350 L120 320 Z" fill="${p.main}"/><path d="M270 220 L300 270 L330 220" fill="${p.soft}"/><rect x="296" y="280" width="8" height="270" fill="${p.soft}" opacity="0.6"/>`;
  // The garment is painted after the hanger and covers its lower bar; its shoulders start at y =
  // 220, just above the bar at 225.
  return `<rect width="600" height="800" fill="${p.sky}"/>
    <rect y="680" width="600" height="120" fill="${p.ground}"/>
    <rect x="0" y="110" width="600" height="14" fill="${p.ink}"/>
    <path d="M300 124 q0 30 -12 40 M300 164 L190 225 L410 225 Z" stroke="#8d6e52" stroke-width="8" fill="none" stroke-linejoin="round"/>
    ${garment}
    <path d="M${round(between(r, 420, 460))} 690 h90 q10 30 -10 40 h-80 z" fill="${p.ink}"/>
    <rect x="40" y="560" width="70" height="120" rx="10" fill="${p.accent}"/><path d="M75 560 q-40 -90 0 -140 q40 50 0 140" fill="#5f9e4a"/>`;
};

const sneakers: Draw = (p, r) => {
  // A shoe is drawn around its own origin and moved into place afterwards. As the scale sits
  // inside the translate, a flip mirrors the shoe where it stands and does not move it across the
  // frame.
  const shoe = (
    x: number,
    y: number,
    flip: boolean,
  ) => `<g transform="translate(${x} ${y}) scale(${flip ? -1 : 1} 1)">
    <path d="M-150 40 C-150 -40 -90 -80 -40 -70 L20 -30 C80 -20 150 0 150 40 Z" fill="${p.soft}"/>
    <path d="M-150 40 H150 V62 Q150 74 136 74 H-136 Q-150 74 -150 62 Z" fill="${p.ink}"/>
    <path d="M-80 -60 L-10 -20" stroke="${p.main}" stroke-width="10"/><path d="M-60 -40 L0 -8 M-40 -60 l40 30" stroke="${p.main}" stroke-width="6"/>
    <path d="M-140 20 C-60 -10 40 30 140 20" stroke="${p.accent}" stroke-width="12" fill="none"/></g>`;
  // The size of the disc is the only draw, so arrangement hardly varies; palette and mirroring do
  // the rest.
  return `<rect width="600" height="800" fill="${p.sky}"/>
    <circle cx="300" cy="400" r="${round(between(r, 230, 270))}" fill="${p.ground}"/>
    ${shoe(300, 320, false)}${shoe(300, 520, true)}`;
};

/**
 * Carries a character, so its name is in LETTERED and odd variants are not mirrored. A new scene
 * with text needs the same entry. The single draw slides the pair of wheels below the bag.
 */
const tote: Draw = (p, r) => `<rect width="600" height="800" fill="${p.sky}"/>
    <rect y="620" width="600" height="180" fill="${p.ground}"/>
    <path d="M220 330 C220 170 380 170 380 330" stroke="${p.ink}" stroke-width="18" fill="none"/>
    <path d="M150 320 H450 L480 660 H120 Z" fill="${p.main}"/>
    <rect x="230" y="420" width="140" height="100" rx="12" fill="${p.soft}"/>
    <text x="300" y="485" font-size="40" text-anchor="middle" fill="${p.main}" font-family="sans-serif" font-weight="bold">栖</text>
    <g transform="translate(${round(between(r, 70, 120))} 680)"><circle r="36" fill="${p.ink}"/><circle cx="96" r="36" fill="${p.ink}"/><rect x="30" y="-6" width="36" height="10" fill="${p.ink}"/></g>`;

/**
 * The one draw tilts the top by up to 8 degrees either way about (210, 210), a point within the
 * garment, so it turns nearly in place.
 */
const flatLay: Draw = (p, r) => `<rect width="600" height="800" fill="${p.sky}"/>
    <path d="M130 120 L250 90 L320 130 L300 170 L280 160 L280 330 L140 330 L140 160 L110 170 Z" fill="${p.main}" transform="rotate(${round(between(r, -8, 8))} 210 210)"/>
    <path d="M360 160 H500 L520 460 H450 L430 260 L410 460 H340 Z" fill="${p.ink}"/>
    <path d="M100 420 H300 L330 620 H70 Z" fill="${p.accent}"/>
    <path d="M380 560 c0 -40 80 -40 90 0 l40 30 v20 h-130 z" fill="${p.soft}"/><path d="M390 660 c0 -40 80 -40 90 0 l40 30 v20 h-130 z" fill="${p.soft}"/>
    <circle cx="470" cy="90" r="54" fill="${p.ground}"/><ellipse cx="470" cy="100" rx="90" ry="22" fill="${p.ground}"/>
    <circle cx="180" cy="700" r="40" fill="none" stroke="${p.main}" stroke-width="8"/>`;

/**
 * The point (x, y) is the middle of a sitting cat's body, with the head 120 above it and the ear
 * tips at y - 220. Both poses share the head; only the eyes and the body differ.
 */
function cat(x: number, y: number, fur: string, pose: 'sit' | 'curl', r: Rng): string {
  // Used only when fur equals the literal tested at the end of face. That literal repeats the
  // first entry of FURS, and changing one without the other loses the stripes.
  const stripes = `<path d="M${x - 30} ${y - 150} l10 20 M${x} ${y - 156} l0 22 M${x + 30} ${y - 150} l-10 20" stroke="#b0602a" stroke-width="6"/>`;
  const face = `<circle cx="${x}" cy="${y - 120}" r="70" fill="${fur}"/>
    <path d="M${x - 62} ${y - 150} l10 -70 l44 40 z M${x + 62} ${y - 150} l-10 -70 l-44 40 z" fill="${fur}"/>
    <path d="M${x - 52} ${y - 160} l6 -40 l24 22 z M${x + 52} ${y - 160} l-6 -40 l-24 22 z" fill="#f4a6a6"/>
    ${
      pose === 'curl'
        ? `<path d="M${x - 40} ${y - 120} q14 10 28 0 M${x + 12} ${y - 120} q14 10 28 0" stroke="#333" stroke-width="5" fill="none"/>`
        : `<circle cx="${x - 26}" cy="${y - 124}" r="11" fill="#333"/><circle cx="${x + 26}" cy="${y - 124}" r="11" fill="#333"/><circle cx="${x - 22}" cy="${y - 128}" r="4" fill="#fff"/><circle cx="${x + 30}" cy="${y - 128}" r="4" fill="#fff"/>`
    }
    <path d="M${x - 8} ${y - 100} h16 l-8 9 z" fill="#e07a8a"/>
    <path d="M${x - 20} ${y - 86} q10 8 20 0 q10 8 20 0" stroke="#333" stroke-width="3" fill="none"/>
    <path d="M${x - 30} ${y - 98} l-60 -8 M${x - 30} ${y - 92} l-60 6 M${x + 30} ${y - 98} l60 -8 M${x + 30} ${y - 92} l60 6" stroke="#555" stroke-width="2"/>
    ${fur === '#f0a04b' ? stripes : ''}`;
  // Returns before the tail's draw, so a curled cat takes nothing from r and a sitting cat takes
  // one.
  if (pose === 'curl')
    return `<ellipse cx="${x + 40}" cy="${y - 40}" rx="150" ry="80" fill="${fur}"/><path d="M${x + 180} ${y - 40} q30 60 -80 70 q-120 6 -160 -20" stroke="${fur}" stroke-width="30" fill="none" stroke-linecap="round"/>${face}`;
  const tail = round(between(r, 40, 90));
  // Tail first, then body, chest, paws and face, so the body hides the root of the tail and the
  // head overlaps the shoulders.
  return `<path d="M${x + 80} ${y + 60} q${tail} -40 60 -160" stroke="${fur}" stroke-width="26" fill="none" stroke-linecap="round"/>
    <ellipse cx="${x}" cy="${y}" rx="95" ry="110" fill="${fur}"/>
    <ellipse cx="${x}" cy="${y + 20}" rx="50" ry="70" fill="#fff4e6"/>
    <ellipse cx="${x - 40}" cy="${y + 100}" rx="30" ry="16" fill="${fur}"/><ellipse cx="${x + 40}" cy="${y + 100}" rx="30" ry="16" fill="${fur}"/>
    ${face}`;
}

/**
 * The scenes pick one of these and pass it to cat(), which compares the string itself, so the
 * spelling and case of the first entry matter.
 */
const FURS = ['#f0a04b', '#6b6b6b', '#f5f0e6', '#3a3a3a'];

const catToy: Draw = (p, r, t) => {
  // One draw sets the resting place and the sine swings the ball 50 units to either side, with a
  // full swing in about 3.9 seconds. At t = 0 the sine is 0 and the ball rests.
  const bx = round(between(r, 400, 480) + Math.sin(t * 1.6) * 50);
  // The loose thread starts at the ball but ends at the fixed point (60, 760), so it stretches and
  // slackens as the ball swings.
  const yarn = `<circle cx="${bx}" cy="600" r="60" fill="${p.main}"/>
    <path d="M${bx - 50} 580 q50 -40 100 0 M${bx - 56} 610 q56 -40 112 0 M${bx - 40} 640 q40 -30 80 0" stroke="${p.soft}" stroke-width="5" fill="none"/>
    <path d="M${bx - 60} 620 C${bx - 160} 700 100 640 60 760" stroke="${p.main}" stroke-width="5" fill="none"/>`;
  return `<rect width="600" height="800" fill="${p.sky}"/><rect y="620" width="600" height="180" fill="${p.ground}"/>
    ${cat(230, 540, pick(r, FURS), 'sit', r)}${yarn}`;
};

/**
 * The fur is the only draw. The letters at the end are why this scene is listed in LETTERED.
 */
const catNap: Draw = (p, r) => `<rect width="600" height="800" fill="${p.sky}"/>
    <rect x="380" y="80" width="180" height="240" fill="#ffffff" opacity="0.7"/><rect x="466" y="80" width="8" height="240" fill="${p.ground}"/><rect x="380" y="196" width="180" height="8" fill="${p.ground}"/>
    <ellipse cx="300" cy="560" rx="260" ry="120" fill="${p.main}"/><ellipse cx="300" cy="540" rx="230" ry="90" fill="${p.accent}"/>
    ${cat(220, 560, pick(r, FURS), 'curl', r)}
    <text x="430" y="400" font-size="44" fill="${p.ink}" font-family="sans-serif">z z</text>`;

/**
 * The collar is painted over the join of head and body: the body starts at y = 390, the head ends
 * at 425, and the band covers 420 to 442.
 */
const dog: Draw = (p, r) => {
  const fur = pick(r, ['#c68642', '#f1d3a3', '#8d5524', '#eeeeee']);
  return `<rect width="600" height="800" fill="${p.sky}"/><rect y="600" width="600" height="200" fill="#7fb069"/>
    <ellipse cx="280" cy="520" rx="110" ry="130" fill="${fur}"/>
    <circle cx="280" cy="330" r="95" fill="${fur}"/>
    <ellipse cx="190" cy="340" rx="34" ry="80" fill="#5a3e2b" transform="rotate(15 190 340)"/><ellipse cx="370" cy="340" rx="34" ry="80" fill="#5a3e2b" transform="rotate(-15 370 340)"/>
    <ellipse cx="280" cy="380" rx="50" ry="38" fill="#fff4e6"/><ellipse cx="280" cy="362" rx="20" ry="14" fill="#333"/>
    <circle cx="245" cy="310" r="11" fill="#333"/><circle cx="315" cy="310" r="11" fill="#333"/>
    <path d="M265 400 q15 30 30 0" fill="#e07a8a"/>
    <rect x="210" y="600" width="40" height="60" rx="18" fill="${fur}"/><rect x="310" y="600" width="40" height="60" rx="18" fill="${fur}"/>
    <path d="M380 560 q80 -10 70 -90" stroke="${fur}" stroke-width="24" fill="none" stroke-linecap="round"/>
    <rect x="200" y="420" width="160" height="22" rx="10" fill="${p.main}"/>
    <circle cx="${round(between(r, 460, 520))}" cy="680" r="40" fill="#d4e157"/><path d="M${round(between(r, 430, 490))} 660 q30 20 60 0" stroke="#fff" stroke-width="5" fill="none"/>`;
};

/**
 * The box is painted after the cat. Its front starts at y = 440 and hides the lower body and paws,
 * which reach down to about 536, so the cat seems to sit inside.
 */
const catBox: Draw = (
  p,
  r,
) => `<rect width="600" height="800" fill="${p.sky}"/><rect y="640" width="600" height="160" fill="${p.ground}"/>
    ${cat(300, 420, pick(r, FURS), 'sit', r)}
    <path d="M120 440 H480 V700 H120 Z" fill="#c8965a"/><path d="M120 440 L60 380 H420 L480 440 Z" fill="#dcae73"/><path d="M480 440 L540 380 V640 L480 700 Z" fill="#a87a44"/>
    <rect x="240" y="540" width="120" height="14" fill="#a87a44"/>`;

const bookshelfRain: Draw = (p, r, t) => {
  const rain = Array.from({ length: 40 }, () => {
    const x = round(between(r, 70, 530));
    // Each drop falls 260 units a second and wraps after 236. One that starts at 200 is at 70 +
    // (200 + 130) % 236 = 164 after half a second. The lowest start is 306 and a drop is 26 long,
    // so it ends above the window's lower edge at 340.
    const y = round(70 + ((between(r, 0, 236) + t * 260) % 236));
    return `<line x1="${x}" y1="${y}" x2="${x - 6}" y2="${y + 26}" stroke="#ffffff" stroke-width="3" opacity="0.7"/>`;
  }).join('');
  let books = '';
  // Each value is the top edge of a plank drawn below, and books stand on it. The upper plank ends
  // at 516, so a book of 130 on the lower one, with its top at 520, just fits.
  for (const shelfY of [500, 650]) {
    let x = 60;
    // No book starts at 520 or beyond. Widths are at least 22 plus a gap of 4, so the loop ends;
    // how many draws it takes depends on the widths.
    while (x < 520) {
      const w = round(between(r, 22, 44));
      const h = round(between(r, 90, 130));
      books += `<rect x="${x}" y="${shelfY - h}" width="${w}" height="${h}" fill="${pick(r, [p.main, p.accent, p.ink, '#e9c46a', '#8ab17d', '#e76f51'])}"/>`;
      x += w + 4;
    }
  }
  return `<rect width="600" height="800" fill="${p.soft}"/>
    <rect x="60" y="60" width="480" height="280" fill="#7a8ba6"/>${rain}
    <rect x="60" y="60" width="480" height="280" fill="none" stroke="${p.ink}" stroke-width="12"/><rect x="296" y="60" width="8" height="280" fill="${p.ink}"/>
    ${books}
    <rect x="40" y="500" width="520" height="16" fill="#8d6e52"/><rect x="40" y="650" width="520" height="16" fill="#8d6e52"/>
    <rect x="420" y="700" width="70" height="70" rx="10" fill="${p.main}"/><path d="M490 715 q30 0 30 25 q0 25 -30 25" stroke="${p.main}" stroke-width="10" fill="none"/>
    ${steam(455, 690, 1, '#bbbbbb', t)}`;
};

const plants: Draw = (p, r) => {
  // The pot's rim stays at y = 600 while s scales the plant upwards and the pot downwards from
  // there. Each call takes one draw for the colour, after the sun's, since the calls stand later
  // in the template.
  const pot = (
    x: number,
    s: number,
  ) => `<path d="M${x - 50 * s} 600 h${100 * s} l-14 ${110 * s} h${-72 * s} z" fill="${pick(r, [p.main, p.accent, '#c97b4a'])}"/>
    <path d="M${x} 600 C${x - 90 * s} ${600 - 160 * s} ${x - 20 * s} ${600 - 250 * s} ${x} ${600 - 120 * s} C${x + 20 * s} ${600 - 250 * s} ${x + 90 * s} ${600 - 160 * s} ${x} 600" fill="#4f8a3c"/>
    <path d="M${x} 600 C${x + 120 * s} ${600 - 90 * s} ${x + 110 * s} ${600 - 200 * s} ${x + 30 * s} ${600 - 150 * s}" fill="#6aa84f"/>`;
  return `<rect width="600" height="800" fill="${p.sky}"/>
    <rect x="80" y="80" width="440" height="440" fill="#ffffff" opacity="0.8"/><circle cx="${round(between(r, 160, 440))}" cy="200" r="50" fill="#ffe08a"/>
    <rect x="296" y="80" width="8" height="440" fill="${p.ground}"/>
    <rect y="700" width="600" height="100" fill="${p.ground}"/>
    ${pot(150, 0.9)}${pot(310, 1.2)}${pot(470, 0.8)}`;
};

const flowers: Draw = (p, r) => {
  // Each flower takes x, y and a colour in turn. The stems all end at (300, 520), just inside the
  // vase, whose see-through body is painted last and so lets them show.
  const blooms = Array.from({ length: 7 }, () => {
    const x = round(between(r, 190, 410));
    const y = round(between(r, 150, 330));
    const c = pick(r, [p.main, p.accent, '#ffffff', '#f7a1c4']);
    // Five copies of one petal, placed above the centre and turned about it in steps of 72
    // degrees, make the full circle.
    const petals = [0, 72, 144, 216, 288]
      .map(
        (a) =>
          `<ellipse cx="${x}" cy="${y - 22}" rx="14" ry="24" fill="${c}" transform="rotate(${a} ${x} ${y})"/>`,
      )
      .join('');
    return `<line x1="${x}" y1="${y}" x2="300" y2="520" stroke="#4f8a3c" stroke-width="6"/>${petals}<circle cx="${x}" cy="${y}" r="10" fill="#f6c85f"/>`;
  }).join('');
  return `<rect width="600" height="800" fill="${p.sky}"/><rect y="660" width="600" height="140" fill="${p.ground}"/>
    ${blooms}
    <path d="M230 500 H370 L350 700 H250 Z" fill="${p.soft}" opacity="0.85"/><rect x="230" y="500" width="140" height="20" fill="${p.ink}" opacity="0.3"/>`;
};

/**
 * The one draw moves the plant's leaves, while its blossom stays at x = 500. At either end of the
 * range the blossom still lies wholly within the leaves: at 470 it reaches 30 + 26 = 56 of their
 * 60.
 */
const desk: Draw = (p, r) => `<rect width="600" height="800" fill="${p.ground}"/>
    <rect x="110" y="200" width="320" height="220" rx="14" fill="#3b3b3b"/><rect x="126" y="216" width="288" height="188" fill="${p.sky}"/>
    <rect x="90" y="420" width="360" height="120" rx="14" fill="#9a9a9a"/><rect x="210" y="490" width="120" height="40" rx="8" fill="#b5b5b5"/>
    <rect x="150" y="250" width="150" height="14" rx="7" fill="${p.main}"/><rect x="150" y="280" width="210" height="14" rx="7" fill="${p.ink}" opacity="0.4"/>
    <rect x="80" y="590" width="220" height="160" rx="6" fill="${p.soft}" transform="rotate(-6 190 670)"/>
    <path d="M110 630 h150 M110 660 h120 M110 690 h140" stroke="${p.ink}" stroke-width="5" opacity="0.4" transform="rotate(-6 190 670)"/>
    <circle cx="470" cy="620" r="64" fill="#ffffff"/><circle cx="470" cy="620" r="48" fill="#7a4a2b"/>
    <circle cx="${round(between(r, 470, 520))}" cy="150" r="60" fill="#4f8a3c"/><circle cx="500" cy="150" r="26" fill="${p.accent}"/>`;

/**
 * The sky of sunset is a fixed gradient, so the sea takes one of these fixed tones too, and the
 * palette supplies just the ink of the shore.
 */
const SEA_AT_DUSK = ['#355c7d', '#3d5a80', '#4b3f72', '#2a4d69'];

const sunset: Draw = (p, r, t) => {
  // This is both the horizon and the centre of the sun. The sea is painted afterwards from here
  // down and hides the lower half of the disc.
  const y = round(between(r, 380, 440));
  // Each glint is centred on 300 by taking off half its width, so it breathes evenly to both
  // sides. The first one swings between 120 and 200, and the term with i keeps the three out of
  // step.
  return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3d348b"/><stop offset="0.6" stop-color="#f18701"/><stop offset="1" stop-color="#f7b801"/></linearGradient></defs>
    <rect width="600" height="800" fill="url(#sky)"/>
    <circle cx="300" cy="${y}" r="90" fill="#fff1c1"/>
    <rect y="${y}" width="600" height="${800 - y}" fill="${pick(r, SEA_AT_DUSK)}"/>
    <g fill="#fff1c1" opacity="0.6">${[160, 100, 60]
      .map((w, i) => {
        const ww = round(w * (1 + 0.25 * Math.sin(t * 2.2 + i * 1.7)));
        return `<rect x="${300 - ww / 2}" y="${y + 30 + i * 40}" width="${ww}" height="8" rx="4"/>`;
      })
      .join('')}</g>
    <path d="M0 ${y + 200} Q200 ${y + 150} 360 ${y + 210} T600 ${y + 190} V800 H0 Z" fill="${p.ink}"/>
    <path d="M120 200 q15 -15 30 0 q15 -15 30 0 M400 160 q12 -12 24 0 q12 -12 24 0" stroke="#2b2d42" stroke-width="4" fill="none"/>`;
};

const cafe: Draw = (p, r) => {
  // Eight stripes of 60 run from x = 60 to 540, exactly the width of the shop front; a change to
  // one needs the other.
  const stripes = Array.from(
    { length: 8 },
    (_, i) => `<path d="M${60 + i * 60} 300 h60 v60 q-30 24 -60 0 z" fill="${i % 2 ? p.soft : p.main}"/>`,
  ).join('');
  return `<rect width="600" height="800" fill="${p.sky}"/>
    <rect x="60" y="220" width="480" height="480" fill="${p.ground}"/>
    <rect x="60" y="200" width="480" height="100" fill="${p.ink}"/>
    <text x="300" y="268" font-size="48" text-anchor="middle" fill="${p.soft}" font-family="sans-serif" font-weight="bold">CAFÉ</text>
    ${stripes}
    <rect x="110" y="400" width="220" height="220" fill="#fdf0d5"/><rect x="370" y="400" width="120" height="300" fill="${p.main}"/>
    <circle cx="470" cy="560" r="8" fill="${p.soft}"/>
    <rect x="150" y="540" width="50" height="80" fill="${p.accent}"/><rect x="230" y="560" width="60" height="60" fill="${p.accent}" opacity="0.7"/>
    <rect y="700" width="600" height="100" fill="#9c9489"/>
    <circle cx="${round(between(r, 80, 120))}" cy="660" r="40" fill="#4f8a3c"/>`;
};

const beans: Draw = (p, r) => {
  // Each bean takes three draws: its place and then its turn. They are painted after the bag, so
  // those high enough to touch it lie in front.
  const spill = Array.from({ length: 12 }, () => {
    const x = round(between(r, 80, 520));
    const y = round(between(r, 620, 720));
    return `<ellipse cx="${x}" cy="${y}" rx="16" ry="11" fill="#6b3e26" transform="rotate(${round(between(r, 0, 180))} ${x} ${y})"/><path d="M${x - 10} ${y} q10 -4 20 0" stroke="#3e2418" stroke-width="3" fill="none"/>`;
  }).join('');
  return `<rect width="600" height="800" fill="${p.sky}"/><rect y="640" width="600" height="160" fill="${p.ground}"/>
    <path d="M170 220 H430 L450 640 H150 Z" fill="#c89b6d"/><path d="M170 220 l30 -40 h200 l30 40 z" fill="#b08155"/>
    <rect x="200" y="330" width="200" height="180" rx="16" fill="${p.soft}"/>
    <ellipse cx="300" cy="400" rx="46" ry="32" fill="#6b3e26"/><path d="M262 400 q38 -14 76 0" stroke="#3e2418" stroke-width="6" fill="none"/>
    <rect x="230" y="450" width="140" height="14" rx="7" fill="${p.main}"/>${spill}`;
};

/**
 * Takes nothing from the random source, so variants differ only by palette and mirroring. The
 * steam gets no t and stays in its resting form, in a clip as well.
 */
const mug: Draw = (
  p,
) => `<rect width="600" height="800" fill="${p.sky}"/><rect y="600" width="600" height="200" fill="${p.ground}"/>
    <ellipse cx="290" cy="610" rx="190" ry="30" fill="${p.ink}" opacity="0.15"/>
    <path d="M400 360 q110 0 110 100 q0 100 -110 100" stroke="${p.main}" stroke-width="36" fill="none"/>
    <path d="M150 300 H420 V560 Q420 610 370 610 H200 Q150 610 150 560 Z" fill="${p.main}"/>
    <ellipse cx="285" cy="300" rx="135" ry="28" fill="${p.soft}"/><ellipse cx="285" cy="304" rx="118" ry="20" fill="#8a5a3b"/>
    <rect x="190" y="420" width="190" height="16" rx="8" fill="${p.soft}" opacity="0.7"/>
    ${steam(285, 260, 2)}`;

/**
 * Has no random part: variants that share a palette and are both odd or both even come out the
 * same.
 */
const pan: Draw = (p) => `<rect width="600" height="800" fill="${p.ground}"/>
    <rect x="360" y="380" width="230" height="44" rx="22" fill="#3b3b3b" transform="rotate(-30 360 400)"/>
    <circle cx="260" cy="460" r="200" fill="#9aa0a6"/><circle cx="260" cy="460" r="176" fill="#5f6368"/><circle cx="260" cy="460" r="150" fill="#6f747a"/>
    <ellipse cx="230" cy="440" rx="90" ry="74" fill="#ffffff"/><circle cx="240" cy="436" r="36" fill="#f6b321"/>
    <path d="M140 360 q40 -30 80 -20" stroke="#ffffff" stroke-width="8" opacity="0.4" fill="none"/>`;

const scratcher: Draw = (p) => {
  // The ribs stand at x = 110 to 474, inside the body, which runs from 80 to 520. They are painted
  // over the body and under its curved top edge.
  const ribs = Array.from(
    { length: 14 },
    (_, i) =>
      `<line x1="${110 + i * 28}" y1="430" x2="${110 + i * 28}" y2="590" stroke="#a87a44" stroke-width="6"/>`,
  ).join('');
  return `<rect width="600" height="800" fill="${p.sky}"/><rect y="600" width="600" height="200" fill="${p.ground}"/>
    <path d="M80 430 Q300 330 520 430 V600 H80 Z" fill="#dcae73"/>${ribs}
    <path d="M80 430 Q300 330 520 430" stroke="#a87a44" stroke-width="10" fill="none"/>
    <g fill="${p.main}"><ellipse cx="300" cy="260" rx="46" ry="40"/><circle cx="240" cy="200" r="20"/><circle cx="285" cy="180" r="20"/><circle cx="330" cy="185" r="20"/><circle cx="368" cy="214" r="20"/></g>`;
};

/** Every drawn subject by name. */
export const SCENES = {
  noodles,
  coffee,
  tomatoEgg,
  cake,
  dumplings,
  hotpot,
  mountain,
  lake,
  beach,
  alley,
  cityNight,
  hanger,
  sneakers,
  tote,
  flatLay,
  catToy,
  catNap,
  dog,
  catBox,
  bookshelfRain,
  plants,
  flowers,
  desk,
  sunset,
  cafe,
  beans,
  mug,
  pan,
  scratcher,
} satisfies Record<string, Draw>;

/**
 * The keys stay literal because SCENES is checked with satisfies; a Record<string, Draw>
 * annotation would widen this to string. A key also goes into the seed, and its length into the
 * palette index, so renaming a scene changes its pictures.
 */
export type SceneName = keyof typeof SCENES;

/** The shapes of a drawn picture: portrait, square or landscape, cut from the middle of the frame. */
export const SHAPES = { tall: [600, 800], square: [600, 600], wide: [600, 450] } as const;
/**
 * The widths are all 600, the width of the frame, so shapes differ only in how much height they
 * keep.
 */
export type Shape = keyof typeof SHAPES;

/** One subject, drawn in the colouring and arrangement that its variant picks, cut to a shape. */
export function sceneSvg(scene: SceneName, variant: number, shape: Shape): string {
  // The shape is not part of the key, so one variant has the same arrangement in all shapes and
  // only the crop differs.
  const r = rngFor(`${scene}-${variant}`);
  // A step of 3 over eight palettes visits each of them before repeating, so variants 0 to 7 of a
  // scene differ in colour. For noodles in variant 2 the index is (6 + 7) % 8 = 5. A negative
  // variant could give an index outside the list.
  const palette = PALETTES[(variant * 3 + scene.length) % PALETTES.length]!;
  const [w, h] = SHAPES[shape];
  // Cuts the same amount above and below: 0 for tall, 100 for square and 175 for wide. Scenes keep
  // their subject near the middle for this reason to matter little.
  const top = (FRAME.height - h) / 2;
  // Odd variants are mirrored: x becomes 600 - x, so 150 lands on 450. The shift is needed because
  // the scale alone would move the drawing left of the view. LETTERED is defined further down, so
  // this function must not run before the module has finished loading.
  const mirror = variant % 2 === 1 && !LETTERED.has(scene) ? `transform="translate(600 0) scale(-1 1)"` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 ${top} ${w} ${h}"><g ${mirror}>${SCENES[scene](palette, r, 0)}</g></svg>`;
}

/** Subjects with lettering, never drawn mirrored. */
const LETTERED = new Set<SceneName>(['tote', 'cafe', 'catNap']);

/** A clip's frame size: upright, cut from the middle of the frame. */
export const CLIP = { width: 360, height: 640 } as const;
/**
 * 800 * 360 / 640 = 450 units, the width with the same proportions as the clip. The view then
 * fills the frame without bars, at 0.8 pixels to a unit.
 */
const CLIP_VIEW_WIDTH = (FRAME.height * CLIP.width) / CLIP.height;

/** One frame of a clip of a subject, `t` seconds in. */
export function clipFrameSvg(scene: SceneName, variant: number, t: number): string {
  // Called once for each frame with a new source from the same key, so all frames share one
  // arrangement and only t moves things. This holds as long as no scene lets t change how many
  // draws it takes. The word clip in the key sets a clip apart from the still of the same variant.
  const r = rngFor(`${scene}-clip-${variant}`);
  const palette = PALETTES[(variant * 5 + scene.length) % PALETTES.length]!;
  // (600 - 450) / 2 = 75, so a clip shows x from 75 to 525 and loses the sides of the scene. Clips
  // are not mirrored.
  const left = (FRAME.width - CLIP_VIEW_WIDTH) / 2;
  // t is never exactly 0 in a clip, so moving parts show from the first frame
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${CLIP.width}" height="${CLIP.height}" viewBox="${left} 0 ${CLIP_VIEW_WIDTH} ${FRAME.height}">${SCENES[scene](palette, r, t + 0.001)}</svg>`;
}

/** A face on a coloured disc: hair, eyes and a smile varied by the seed. */
export function avatarSvg(seed: number): string {
  // The draws go to skin, hair, the disc behind the head, the fringe and the smile, in that order;
  // a new one put earlier would change the features after it.
  const r = rngFor(`avatar-${seed}`);
  // Taken from the seed itself, not from a draw, so neighbouring seeds get different backgrounds.
  // The seed should be a whole number from 0 up, or the index misses the list.
  const p = PALETTES[seed % PALETTES.length]!;
  const skin = pick(r, ['#f8d5b5', '#eec1a0', '#d9a27e', '#f3c9a7']);
  const hair = pick(r, ['#2b2118', '#5a3e2b', '#1f1f1f', '#8a5a3b']);
  // Goes by the seed, so long and short hair alternate along the list of users.
  const longHair = seed % 2 === 0;
  // Long hair is painted first so that it falls behind the shoulders and face. The neck, the face
  // and then the fringe follow, each covering the edge of the one before.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
    <rect width="240" height="240" fill="${p.main}"/>
    <circle cx="${round(between(r, 30, 210))}" cy="40" r="40" fill="${p.accent}" opacity="0.5"/>
    ${longHair ? `<path d="M50 130 Q50 40 120 40 Q190 40 190 130 L200 230 H40 Z" fill="${hair}"/>` : ''}
    <path d="M50 240 Q60 180 120 176 Q180 180 190 240 Z" fill="${p.soft}"/>
    <rect x="104" y="150" width="32" height="36" fill="${skin}"/>
    <ellipse cx="120" cy="120" rx="56" ry="62" fill="${skin}"/>
    <path d="M62 110 Q66 56 120 56 Q176 56 178 110 Q150 ${round(between(r, 70, 90))} 100 84 Q80 96 62 110 Z" fill="${hair}"/>
    <circle cx="100" cy="124" r="6" fill="#2b2118"/><circle cx="140" cy="124" r="6" fill="#2b2118"/>
    <circle cx="90" cy="144" r="9" fill="#f28c8c" opacity="0.5"/><circle cx="150" cy="144" r="9" fill="#f28c8c" opacity="0.5"/>
    <path d="M104 148 Q120 ${round(between(r, 160, 166))} 136 148" stroke="#8a3b2b" stroke-width="4" fill="none" stroke-linecap="round"/>
  </svg>`;
}

/** A profile's wide background: rolling hills or waves in the user's colours. */
export function backSvg(seed: number): string {
  const r = rngFor(`back-${seed}`);
  // The shift of 3 gives a user's background another palette than his avatar, which uses seed % 8:
  // seed 0 has palette 0 there and 3 here.
  const p = PALETTES[(seed + 3) % PALETTES.length]!;
  // T mirrors the first control point, so a hill on the left is followed by a dip on the right:
  // with y = 250, a control point at (200, 190) is answered by one at (550, 310). Each shape is
  // filled down to the lower edge at 420, so a nearer layer covers the one behind.
  const layer = (y: number, color: string) =>
    `<path d="M0 ${y} Q${round(between(r, 100, 250))} ${round(y - between(r, 40, 90))} 375 ${y} T750 ${round(y - between(r, 0, 50))} V420 H0 Z" fill="${color}"/>`;
  // The sun's draw comes before those of the layers, and the layers run from far to near, each
  // starting 60 units lower.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420">
    <rect width="750" height="420" fill="${p.sky}"/>
    <circle cx="${round(between(r, 100, 650))}" cy="110" r="54" fill="${p.accent}" opacity="0.8"/>
    ${layer(250, p.ground)}${layer(310, p.main)}${layer(370, p.ink)}
  </svg>`;
}
