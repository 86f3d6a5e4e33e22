// Draws the app's pictures and animations: SVG drawings rasterised in the system Chromium, and
// small JSON vector animations. Run: node scripts/make_assets.mjs (outputs are committed).
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import opentype from 'opentype.js';

/**
 * Taken from the script's own location, one folder up, so the outputs land in the same place
 * whatever directory the command is run from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = (p) => path.join(root, 'public', p);

const GREEN = '#8bc34a';
const GREEN_DARK = '#558b2f';
const GREEN_LIGHT = '#c5e1a5';

/**
 * CHROMIUM_PATH wins and is returned without checking that it exists. Otherwise the two usual
 * command names are looked up on the PATH, in order.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `command -v` is built into the shell, hence the `sh -c`. For an unknown name it exits
      // non-zero, which execFileSync turns into an exception, so the catch moves on to the next
      // name.
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH.');
}

const fontFile = path.join(
  root,
  'node_modules/@fontsource/orbitron/files/orbitron-latin-700-normal.woff2',
);
/**
 * Embedded as a data URL because the drawings are loaded with setContent and have no folder to
 * fetch a font from. Without the font file the rule is empty and the logo's lettering falls back
 * to sans-serif, whereas textOutline throws when its font is missing.
 */
const fontFace = existsSync(fontFile)
  ? `@font-face { font-family: Brand; font-weight: 700; src: url(data:font/woff2;base64,${readFileSync(fontFile).toString('base64')}) format('woff2'); }`
  : '';

// ---------------------------------------------------------------- drawings

/** An open book with a tick above it: the app's emblem, drawn in a 100×100 box. */
function emblem(fg = '#ffffff', accent = GREEN_DARK) {
  // `fg` colours the book and the tick, `accent` the spine and the faint lines of writing. Callers
  // place the 100-unit box with translate and scale, so changing its extent shifts the emblem in
  // the splash, the logo and the app icons alike.
  return `
    <path d="M10 34 C24 28 38 29 50 37 C62 29 76 28 90 34 V80 C76 74 62 75 50 83 C38 75 24 74 10 80 Z" fill="${fg}"/>
    <path d="M50 37 V83" stroke="${accent}" stroke-width="3"/>
    <path d="M18 44 C27 41 35 41 43 45 M18 54 C27 51 35 51 43 55 M18 64 C27 61 35 61 43 65
             M57 45 C65 41 73 41 82 44 M57 55 C65 51 73 51 82 54 M57 65 C65 61 73 61 82 64"
          stroke="${accent}" stroke-width="2.6" fill="none" stroke-linecap="round" opacity="0.55"/>
    <path d="M36 18 L46 28 L66 8" stroke="${fg}" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * `text` as one outline, centred on `cx` with its baseline at `y`: a drawing that looks the same
 * wherever it is shown, with no font to load.
 */
function textOutline(fontFile, text, { cx, y, size, spacing = 0 }) {
  // An outline cannot fall back to another font as live text does, so a missing file stops the run
  // instead of changing the lettering.
  if (!existsSync(fontFile)) {
    throw new Error(`${fontFile} is missing (Debian: apt-get install fonts-dejavu-core; npm ci).`);
  }
  const font = opentype.loadSync(fontFile);
  const glyphs = font.stringToGlyphs(text);
  // Converts font units to picture units: in a font with 1000 units per em, a size of 150 gives
  // 0.15, and a glyph 800 units wide takes 120.
  const scale = size / font.unitsPerEm;
  // The distance from each glyph's start to the next one's. Kerning depends on the following
  // glyph, so the last one gets none. Width and kerning are in font units and are scaled, while
  // `spacing` is already in picture units and is added afterwards.
  const advances = glyphs.map(
    (g, i) =>
      (g.advanceWidth + (i + 1 < glyphs.length ? font.getKerningValue(g, glyphs[i + 1]) : 0)) *
        scale +
      spacing,
  );
  const width = advances.reduce((a, b) => a + b, 0);
  // Starts half the total width left of the centre: text 400 wide centred on 540 begins at 340.
  // The loop then moves `x` along by each advance, so the drawing must use the same advances that
  // were summed here.
  let x = cx - width / 2;
  const parts = [];
  glyphs.forEach((g, i) => {
    // Whole units of the 1080-wide picture: a third of a pixel on a phone.
    parts.push(g.getPath(x, y, size).toPathData(0));
    x += advances[i];
  });
  // Each glyph's data begins with its own absolute move, so the pieces can be joined into one `d`
  // attribute without separators.
  return parts.join('');
}

/**
 * A system font, not an npm package: the machine that draws the splash needs it installed, but
 * whoever views the result does not.
 */
const DEJAVU_SANS = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';
/**
 * The WOFF file of the same face that `fontFile` embeds as WOFF2: Chromium reads either, but
 * opentype.js does not unpack WOFF2 by itself.
 */
const ORBITRON_BOLD = path.join(
  root,
  'node_modules/@fontsource/orbitron/files/orbitron-latin-700-normal.woff',
);

/**
 * The splash picture. Its words are outlines, so index.html can draw it inline in the first
 * frame exactly as the picture file shows it, with nothing to fetch.
 */
function splashSvg() {
  // These must equal the width and height of the splash entry in `pictures`, which set the
  // viewport and the clip of the screenshot. The emblem is scaled by 4.4 to 440 units, so starting
  // at 540 - 220 = 320 centres it across, and starting at 600 puts its middle at 820, the centre
  // of the pale circle.
  const w = 1080;
  const h = 1920;
  const brand = textOutline(ORBITRON_BOLD, 'Parvelo', {
    cx: w / 2,
    y: 1290,
    size: 150,
    spacing: 6,
  });
  // The baseline sits 100 units below the brand name's, with both lines centred on the same `cx`.
  const tagline = textOutline(DEJAVU_SANS, 'Sınava hazırlık', { cx: w / 2, y: 1390, size: 52 });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <rect width="${w}" height="${h}" fill="${GREEN}"/>
    <circle cx="${w / 2}" cy="820" r="330" fill="${GREEN_LIGHT}" opacity="0.35"/>
    <circle cx="140" cy="260" r="90" fill="#ffffff" opacity="0.12"/>
    <circle cx="960" cy="1600" r="140" fill="#ffffff" opacity="0.12"/>
    <circle cx="900" cy="380" r="40" fill="#ffffff" opacity="0.16"/>
    <g transform="translate(${w / 2 - 220} 600) scale(4.4)">${emblem('#ffffff', GREEN_DARK)}</g>
    <path d="${brand}" fill="#ffffff"/>
    <path d="${tagline}" fill="#33691e"/>
  </svg>`;
}

function logoSvg() {
  // The emblem is 220 units wide here, so an offset of 90 and 40 puts its box centre at 200, 150,
  // the centre of the circle. The name is live text in the `Brand` face, which only the page set
  // up in main defines, so this drawing is meant to be shown as the rendered PNG.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
    <circle cx="200" cy="150" r="130" fill="${GREEN}"/>
    <g transform="translate(90 40) scale(2.2)">${emblem('#ffffff', GREEN_DARK)}</g>
    <text x="200" y="360" text-anchor="middle" font-family="Brand, sans-serif" font-weight="700"
          font-size="64" fill="${GREEN_DARK}" letter-spacing="2">Parvelo</text>
  </svg>`;
}

function appIconSvg(size, { maskable = false } = {}) {
  // A maskable icon keeps its drawing inside the central 80 % safe zone and bleeds to the edges.
  const inner = maskable ? 0.56 : 0.7;
  // Scales the 100-unit emblem to its share of the icon. At 512 pixels the plain icon gets 3.584,
  // a drawing 358.4 wide with margins of 76.8, and the maskable one gets 2.8672, a drawing 286.72
  // wide with margins of 112.64.
  const s = (size * inner) / 100;
  const off = (size - 100 * s) / 2;
  // The launcher cuts a maskable icon to its own shape, so its background is a full square. The
  // plain icon carries its own rounded corners, with a radius of 22 % of the size, and is
  // transparent outside them.
  const bg = maskable
    ? `<rect width="${size}" height="${size}" fill="${GREEN}"/>`
    : `<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="${GREEN}"/>`;
  // The emblem's ink runs from about 8 to 83 in its box, so its middle lies above 50. The extra 3
  // % of the size moves it down to look centred: at 512 pixels that is 15.36.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
    ${bg}<g transform="translate(${off} ${off + size * 0.03}) scale(${s})">${emblem('#ffffff', GREEN_DARK)}</g>
  </svg>`;
}

function questionIconSvg() {
  // The letter in the small badge is live text too, so its shape depends on the fonts of the
  // machine that runs the script. Later elements cover earlier ones, which is why the badge's
  // circle comes before its letter.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
    <path d="M14 20 a12 12 0 0 1 12 -12 h68 a12 12 0 0 1 12 12 v50 a12 12 0 0 1 -12 12 h-44 l-22 22 v-22 h-2 a12 12 0 0 1 -12 -12 z" fill="#29b6f6"/>
    <path d="M46 34 a14 14 0 1 1 20 13 c-4 2 -6 5 -6 9 v3" stroke="#ffffff" stroke-width="9" fill="none" stroke-linecap="round"/>
    <circle cx="60" cy="71" r="5.5" fill="#ffffff"/>
    <circle cx="100" cy="98" r="14" fill="#ffb300"/>
    <text x="100" y="105" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="19" fill="#ffffff">A</text>
  </svg>`;
}

function trueFalseIconSvg() {
  // The red square is drawn second and overlaps the green one between 52 and 68 across. Its white
  // outline keeps the two apart where they meet.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
    <rect x="6" y="14" width="62" height="62" rx="16" fill="#43a047"/>
    <path d="M20 45 l11 11 l23 -24" stroke="#ffffff" stroke-width="9" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="52" y="46" width="62" height="62" rx="16" fill="#e53935" stroke="#ffffff" stroke-width="4"/>
    <path d="M70 64 l26 26 M96 64 l-26 26" stroke="#ffffff" stroke-width="9" stroke-linecap="round"/>
  </svg>`;
}

function interviewIconSvg() {
  // The right-hand figure and its speech bubble are the left-hand ones in other colours; the
  // figure is the same shape moved 54 units across, so a change to one outline should be repeated
  // in the other.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
    <circle cx="34" cy="58" r="14" fill="#5c6bc0"/>
    <path d="M8 110 c0 -20 11 -32 26 -32 s26 12 26 32 z" fill="#5c6bc0"/>
    <circle cx="88" cy="58" r="14" fill="#ef6c00"/>
    <path d="M62 110 c0 -20 11 -32 26 -32 s26 12 26 32 z" fill="#ef6c00"/>
    <path d="M14 8 h40 a8 8 0 0 1 8 8 v14 a8 8 0 0 1 -8 8 h-26 l-10 9 v-9 h-4 a8 8 0 0 1 -8 -8 v-14 a8 8 0 0 1 8 -8 z" fill="#9fa8da"/>
    <path d="M20 19 h28 M20 27 h18" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/>
    <path d="M70 14 h36 a8 8 0 0 1 8 8 v12 a8 8 0 0 1 -8 8 h-4 v8 l-10 -8 h-22 a8 8 0 0 1 -8 -8 v-12 a8 8 0 0 1 8 -8 z" fill="#ffcc80"/>
    <path d="M76 24 h26 M76 32 h16" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/>
  </svg>`;
}

// Drawn once: the PNG is rendered from it and index.html draws it inline.
const SPLASH_SVG = splashSvg();

/**
 * `file` is relative to public/, and `width` and `height` must match the drawing's own size or the
 * screenshot is cropped or padded. Entries without `colours` skip pngquant and stay in full
 * colour. `keep: false` means the PNG is only wrapped into favicon.ico, so that entry's `file` is
 * never written.
 */
const pictures = [
  // Fetched before any screen (the splash) or with home's tiles (the section pictures): flat
  // colours, so a small palette keeps them a third to a half of the size.
  { file: 'assets/images/splash.png', svg: SPLASH_SVG, width: 1080, height: 1920, colours: 32 },
  { file: 'assets/logo/logo.png', svg: logoSvg(), width: 400, height: 400 },
  {
    file: 'assets/images/icon_question.png',
    svg: questionIconSvg(),
    width: 120,
    height: 120,
    colours: 64,
  },
  {
    file: 'assets/images/icon_truefalse.png',
    svg: trueFalseIconSvg(),
    width: 120,
    height: 120,
    colours: 64,
  },
  {
    file: 'assets/images/icon_interview.png',
    svg: interviewIconSvg(),
    width: 120,
    height: 120,
    colours: 64,
  },
  { file: 'icons/pwa-192.png', svg: appIconSvg(192), width: 192, height: 192 },
  { file: 'icons/pwa-512.png', svg: appIconSvg(512), width: 512, height: 512 },
  {
    file: 'icons/maskable-512.png',
    svg: appIconSvg(512, { maskable: true }),
    width: 512,
    height: 512,
  },
  {
    file: 'icons/apple-touch-icon-180.png',
    svg: appIconSvg(180, { maskable: true }),
    width: 180,
    height: 180,
  },
  { file: 'icons/favicon-48.png', svg: appIconSvg(48), width: 48, height: 48, keep: false },
];

/** Rewrites `file` with a palette of at most `colours` colours (pngquant, Debian: pngquant). */
function toPalette(file, colours) {
  // Input and output are the same path, so `--force` is needed to let pngquant overwrite it. Speed
  // 1 is its slowest and most thorough setting, acceptable for pictures that are drawn rarely.
  try {
    execFileSync('pngquant', [
      '--force',
      '--strip',
      '--speed',
      '1',
      String(colours),
      '--output',
      file,
      file,
    ]);
  } catch (error) {
    // A missing program and a non-zero exit both arrive here, so the message gives the install
    // command and also the underlying error.
    throw new Error(
      `pngquant could not write ${file} (Debian: apt-get install pngquant): ${error}`,
    );
  }
}

/** An .ico holding one PNG image (read by every current browser). */
function icoFromPng(png, size) {
  // The ICO header is six bytes, little-endian: a reserved zero, type 1 for an icon, and the
  // number of images, here one.
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(1, 4);
  // One 16-byte directory entry describes the image. Buffer.alloc fills with zeros, so the palette
  // size and reserved bytes, which are not written below, are already right for an image without a
  // palette.
  const entry = Buffer.alloc(16);
  // Width and height have one byte each, and the format writes 256 as 0. The remainder does that:
  // 48 stays 48 and 256 becomes 0.
  entry.writeUInt8(size % 256, 0);
  entry.writeUInt8(size % 256, 1);
  // One colour plane, then 32 bits per pixel, then the length of the PNG data.
  entry.writeUInt16LE(1, 4);
  entry.writeUInt16LE(32, 6);
  entry.writeUInt32LE(png.length, 8);
  // The image starts right after the header and the entry, at byte 6 + 16 = 22, so this must match
  // the order in which the three buffers are joined.
  entry.writeUInt32LE(header.length + entry.length, 12);
  return Buffer.concat([header, entry, png]);
}

// ---------------------------------------------------------------- animations
// Lottie documents: layers of shape groups; the first layer and the first group are drawn on top.

const st = (k) => ({ a: 0, k });
/** An animated property from [frame, value] pairs, eased in and out. */
const kf = (...frames) => ({
  a: 1,
  k: frames.map(([t, s], i) => ({
    t,
    s: Array.isArray(s) ? s : [s],
    ...(i < frames.length - 1 ? { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } } : {}),
  })),
});
/**
 * Lottie colours are fractions from 0 to 1 with an alpha at the end: #8bc34a becomes 0.545, 0.765,
 * 0.29, 1. Needs the six-digit form, since the shifts assume two digits for each channel. Rounding
 * to three decimals keeps the JSON short.
 */
const hex = (c) => {
  const n = parseInt(c.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1].map(
    (v) => +v.toFixed(3),
  );
};
/**
 * Opacity is in percent. A plain number is wrapped as a constant, while a property made by `kf` is
 * passed through and animates; `stroke`, `tr` and `layer` treat their values in the same way.
 */
const fill = (c, o = 100) => ({
  ty: 'fl',
  c: st(hex(c)),
  o: typeof o === 'number' ? st(o) : o,
  r: 1,
  nm: 'Fill',
});
/**
 * The twos select round caps and round joins, so open lines such as the tick and the spokes end in
 * half circles that reach half the stroke width past their last point.
 */
const stroke = (c, w, o = 100) => ({
  ty: 'st',
  c: st(hex(c)),
  o: typeof o === 'number' ? st(o) : o,
  w: st(w),
  lc: 2,
  lj: 2,
  nm: 'Stroke',
});
/**
 * `x` and `y` are the centre, not the corner: the bicycle's ground at 150, 188 with a size of 260
 * by 4 runs from 20 to 280 across and from 186 to 190 down.
 */
const rect = (x, y, w, h, r = 0) => ({
  ty: 'rc',
  d: 1,
  p: st([x, y]),
  s: st([w, h]),
  r: st(r),
  nm: 'Rect',
});
/**
 * Sizes are full diameters around the centre, so 84 draws a circle of radius 42. Leaving out `h`
 * gives a circle.
 */
const ellipse = (x, y, w, h = w) => ({
  ty: 'el',
  d: 1,
  p: st([x, y]),
  s: st([w, h]),
  nm: 'Ellipse',
});
/** A path through straight points. */
const poly = (points, closed = true) => ({
  ty: 'sh',
  ks: st({ i: points.map(() => [0, 0]), o: points.map(() => [0, 0]), v: points, c: closed }),
  nm: 'Path',
});
/**
 * `outer` and `inner` are radii, measured to the tips and to the notches between them. `sy: 1`
 * selects a star; the format's other value draws a plain polygon, which has no notches.
 */
const star = (x, y, outer, inner, points = 5) => ({
  ty: 'sr',
  sy: 1,
  d: 1,
  pt: st(points),
  p: st([x, y]),
  r: st(0),
  ir: st(inner),
  is: st(0),
  or: st(outer),
  os: st(0),
  nm: 'Star',
});
/**
 * Shows the path from its start up to `end` percent, so raising `end` from 0 to 100 looks like a
 * line being drawn. `end` must already be a property, as it is not wrapped here, and the trim goes
 * after the paths it cuts in the group's list.
 */
const trim = (end) => ({ ty: 'tm', s: st(0), e: end, o: st(0), m: 1, nm: 'Trim' });
/**
 * The defaults leave a group where it is: no offset or turn, full size, full opacity. `a` is the
 * point that scaling and rotation hold still, and it can only be constant here, while the others
 * may be animated.
 */
const tr = ({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) => ({
  ty: 'tr',
  p: Array.isArray(p) ? st(p) : p,
  a: st(a),
  s: Array.isArray(s) ? st(s) : s,
  r: typeof r === 'number' ? st(r) : r,
  o: typeof o === 'number' ? st(o) : o,
  sk: st(0),
  sa: st(0),
  nm: 'Transform',
});
/**
 * The format expects a group's transform as the last item, so it is appended here and callers list
 * just shapes and styles. A fill or stroke colours the shapes listed before it in the group, which
 * is how the pencil gets two colours in one group.
 */
const group = (name, items, transform = tr()) => ({
  ty: 'gr',
  nm: name,
  it: [...items, transform],
});

/**
 * Shared by all documents while they are built, one after another: `layer` counts it up and
 * `animation` sets it back to zero.
 */
let layerIndex = 0;
/**
 * Layer transforms are written with a third value, so a constant position or anchor gets a depth
 * of 0 and a constant scale gets 100. Animated ones go in as given, with two. To turn or scale a
 * drawing about a point without moving it, pass that point as both `p` and `a`, as the megaphone
 * does with 90, 100.
 */
function layer(name, shapes, op, { p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) {
  return {
    ddd: 0,
    ind: ++layerIndex,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: typeof o === 'number' ? st(o) : o,
      r: typeof r === 'number' ? st(r) : r,
      p: Array.isArray(p) ? st([...p, 0]) : p,
      a: st([...a, 0]),
      s: Array.isArray(s) ? st([...s, 100]) : s,
    },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

/**
 * `layers` is a function because arguments are evaluated before the body runs: a ready-made array
 * would have been numbered before the reset. Called here, its layers count from 1 in each
 * document. `op` is the length in frames at 30 a second, so 60 lasts two seconds and 75 lasts two
 * and a half.
 */
function animation(name, w, h, op, layers) {
  layerIndex = 0;
  return { v: '5.7.0', fr: 30, ip: 0, op, w, h, nm: name, ddd: 0, assets: [], layers: layers() };
}

/**
 * Each key becomes the file name under assets/lottie, so renaming one changes the path the app has
 * to load. The whole object is built when the module loads, before main starts the browser.
 */
const animations = {
  rate: animation('rate', 200, 200, 60, () => [
    layer(
      'sparkles',
      [
        group(
          's1',
          [star(40, 50, 10, 4, 4), fill('#ffe082')],
          tr({ o: kf([0, 0], [20, 100], [40, 0]) }),
        ),
        group(
          's2',
          [star(165, 60, 8, 3, 4), fill('#ffe082')],
          tr({ o: kf([15, 0], [35, 100], [55, 0]) }),
        ),
        group(
          's3',
          [star(150, 165, 9, 3.5, 4), fill('#ffe082')],
          tr({ o: kf([25, 0], [45, 100], [60, 0]) }),
        ),
      ],
      60,
    ),
    layer(
      'star',
      [group('star', [star(0, 0, 70, 32), fill('#ffc107'), stroke('#ff8f00', 6)])],
      60,
      {
        p: [100, 104],
        s: kf([0, [88, 88]], [30, [104, 104]], [60, [88, 88]]),
        r: kf([0, -6], [30, 6], [60, -6]),
      },
    ),
  ]),

  blue_bicycle: animation('blue_bicycle', 300, 200, 60, () => {
    // Drawn around 0, 0 and moved into place by `p`, so the rotation turns it about the hub. The
    // spokes reach 38 from the centre, just inside the tyre's stroke, which covers 37.5 to 46.5. A
    // turn of 0 to 360 ends in the pose it began with, so a repeat shows no jump.
    const wheel = (x) =>
      layer(
        `wheel ${x}`,
        [
          group('spokes', [
            poly(
              [
                [-38, 0],
                [38, 0],
              ],
              false,
            ),
            poly(
              [
                [0, -38],
                [0, 38],
              ],
              false,
            ),
            poly(
              [
                [-27, -27],
                [27, 27],
              ],
              false,
            ),
            poly(
              [
                [-27, 27],
                [27, -27],
              ],
              false,
            ),
            stroke('#90caf9', 3),
          ]),
          group('tyre', [ellipse(0, 0, 84), stroke('#1565c0', 9)]),
          group('hub', [ellipse(0, 0, 12), fill('#0d47a1')]),
        ],
        60,
        { p: [x, 140], r: kf([0, 0], [60, 360]) },
      );
    // Listed from front to back, so the frame covers the wheels and the ground lies behind
    // everything. Only the frame layer moves up and down, by 3 units at frames 15 and 45; the
    // wheels have their own positions and stay on the ground.
    return [
      layer(
        'frame',
        [
          group('seat', [rect(118, 66, 34, 8, 4), fill('#0d47a1')]),
          group('bars', [
            poly(
              [
                [80, 140],
                [130, 140],
                [165, 88],
                [108, 88],
                [80, 140],
              ],
              false,
            ),
            poly(
              [
                [130, 140],
                [118, 72],
              ],
              false,
            ),
            poly(
              [
                [220, 140],
                [200, 70],
                [186, 70],
              ],
              false,
            ),
            poly(
              [
                [165, 88],
                [206, 86],
              ],
              false,
            ),
            stroke('#1e88e5', 8),
          ]),
          group('pedal', [ellipse(130, 140, 18), fill('#1e88e5')]),
        ],
        60,
        { p: kf([0, [0, 0]], [15, [0, -3]], [30, [0, 0]], [45, [0, -3]], [60, [0, 0]]) },
      ),
      wheel(80),
      wheel(220),
      layer('ground', [group('ground', [rect(150, 188, 260, 4, 2), fill('#bbdefb')])], 60),
    ];
  }),

  chrome: animation('chrome', 200, 200, 90, () => [
    layer(
      'lines',
      [
        group(
          'meridian',
          [ellipse(0, 0, 40, 140), stroke('#e3f2fd', 4)],
          tr({ p: [100, 100], s: kf([0, [100, 100]], [45, [300, 100]], [90, [100, 100]]) }),
        ),
        group('axis', [
          poly(
            [
              [100, 30],
              [100, 170],
            ],
            false,
          ),
          stroke('#e3f2fd', 4),
        ]),
        group('equator', [
          poly(
            [
              [30, 100],
              [170, 100],
            ],
            false,
          ),
          stroke('#e3f2fd', 4),
        ]),
        group('lat', [
          poly(
            [
              [44, 64],
              [156, 64],
            ],
            false,
          ),
          poly(
            [
              [44, 136],
              [156, 136],
            ],
            false,
          ),
          stroke('#e3f2fd', 3, 70),
        ]),
      ],
      90,
    ),
    layer(
      'globe',
      [group('globe', [ellipse(100, 100, 140), fill('#29b6f6'), stroke('#0277bd', 5)])],
      90,
    ),
  ]),

  dialog: animation('dialog', 200, 200, 60, () => [
    layer(
      'dots',
      [0, 1, 2].map((i) =>
        group(
          `dot ${i}`,
          [ellipse(0, 0, 18), fill('#ffffff')],
          tr({
            p: kf(
              [i * 8, [70 + i * 30, 92]],
              [i * 8 + 12, [70 + i * 30, 80]],
              [i * 8 + 24, [70 + i * 30, 92]],
              [60, [70 + i * 30, 92]],
            ),
          }),
        ),
      ),
      60,
    ),
    layer(
      'bubble',
      [
        group('bubble', [
          rect(100, 90, 150, 100, 30),
          poly([
            [60, 130],
            [52, 168],
            [95, 136],
          ]),
          fill('#26a69a'),
        ]),
      ],
      60,
      { p: [100, 100], a: [100, 100], s: kf([0, [96, 96]], [30, [102, 102]], [60, [96, 96]]) },
    ),
  ]),

  announcement: animation('announcement', 200, 200, 60, () => [
    layer(
      'waves',
      [1, 2].map((n) =>
        group(
          `wave ${n}`,
          [
            {
              ty: 'sh',
              ks: st({
                i: [
                  [0, 0],
                  [-10, -14],
                  [0, 0],
                ],
                o: [
                  [10, 14],
                  [0, 0],
                  [0, 0],
                ],
                v: [
                  [128 + n * 14, 66 - n * 8],
                  [128 + n * 14, 134 + n * 8],
                  [128 + n * 14, 134 + n * 8],
                ],
                c: false,
              }),
              nm: 'Arc',
            },
            stroke('#ffa726', 6),
          ],
          tr({ o: kf([n * 8, 0], [n * 8 + 15, 100], [n * 8 + 35, 0], [60, 0]) }),
        ),
      ),
      60,
    ),
    layer(
      'megaphone',
      [
        group('handle', [
          poly([
            [70, 118],
            [82, 158],
            [98, 158],
            [88, 118],
          ]),
          fill('#8d6e63'),
        ]),
        group('back', [rect(56, 100, 26, 36, 6), fill('#c62828')]),
        group('cone', [
          poly([
            [66, 84],
            [128, 52],
            [128, 148],
            [66, 116],
          ]),
          fill('#ef5350'),
        ]),
      ],
      60,
      { p: [90, 100], a: [90, 100], r: kf([0, -4], [30, 4], [60, -4]) },
    ),
  ]),

  callendar: animation('callendar', 200, 200, 60, () => [
    layer(
      'tick',
      [
        group('tick', [
          poly(
            [
              [76, 122],
              [94, 140],
              [128, 104],
            ],
            false,
          ),
          trim(kf([10, 0], [30, 100], [60, 100])),
          stroke('#43a047', 10),
        ]),
      ],
      60,
    ),
    layer(
      'calendar',
      [
        group('rings', [rect(74, 44, 10, 26, 5), rect(126, 44, 10, 26, 5), fill('#546e7a')]),
        group('header', [rect(100, 66, 140, 32, 10), fill('#e53935')]),
        group('page', [rect(100, 108, 140, 116, 14), fill('#eceff1'), stroke('#90a4ae', 3)]),
      ],
      60,
      {
        p: [100, 100],
        a: [100, 100],
        s: kf([0, [100, 100]], [8, [94, 106]], [16, [100, 100]], [60, [100, 100]]),
      },
    ),
  ]),

  playstore: animation('playstore', 200, 200, 75, () => [
    layer(
      'stars',
      [0, 1, 2, 3, 4].map((i) =>
        group(
          `star ${i}`,
          [star(0, 0, 13, 6), fill('#ffc107')],
          tr({
            p: [44 + i * 28, 172],
            s: kf(
              [i * 6, [0, 0]],
              [i * 6 + 10, [120, 120]],
              [i * 6 + 16, [100, 100]],
              [75, [100, 100]],
            ),
          }),
        ),
      ),
      75,
    ),
    layer(
      'heart',
      [
        group('heart', [
          ellipse(-11, -6, 26),
          ellipse(11, -6, 26),
          poly([
            [-23, -1],
            [23, -1],
            [0, 24],
          ]),
          fill('#ef5350'),
        ]),
      ],
      75,
      {
        p: [100, 80],
        s: kf(
          [0, [100, 100]],
          [10, [122, 122]],
          [20, [100, 100]],
          [30, [118, 118]],
          [42, [100, 100]],
          [75, [100, 100]],
        ),
      },
    ),
    layer(
      'phone',
      [
        group('speaker', [rect(100, 28, 24, 5, 2.5), fill('#90a4ae')]),
        group('screen', [rect(100, 82, 72, 88, 6), fill('#ffffff')]),
        group('body', [rect(100, 80, 88, 120, 16), fill('#37474f')]),
      ],
      75,
    ),
  ]),

  comment: animation('comment', 200, 200, 60, () => [
    layer(
      'lines',
      [0, 1, 2].map((i) =>
        group(`line ${i}`, [
          poly(
            [
              [62, 70 + i * 22],
              [i === 2 ? 112 : 138, 70 + i * 22],
            ],
            false,
          ),
          trim(kf([i * 10, 0], [i * 10 + 14, 100], [60, 100])),
          stroke('#ffffff', 8),
        ]),
      ),
      60,
    ),
    layer(
      'bubble',
      [
        group('bubble', [
          rect(100, 92, 136, 104, 22),
          poly([
            [128, 140],
            [146, 172],
            [150, 140],
          ]),
          fill('#7e57c2'),
        ]),
      ],
      60,
    ),
  ]),

  notes: animation('notes', 200, 200, 60, () => [
    layer(
      'pencil',
      [
        group('pencil', [
          poly([
            [0, 0],
            [-8, -16],
            [8, -16],
          ]),
          fill('#5d4037'),
          rect(0, -46, 16, 60, 2),
          fill('#ffb300'),
        ]),
      ],
      60,
      {
        p: kf(
          [0, [66, 70]],
          [14, [140, 70]],
          [15, [66, 96]],
          [29, [140, 96]],
          [30, [66, 122]],
          [44, [126, 122]],
          [60, [126, 122]],
        ),
        r: st(30),
      },
    ),
    layer(
      'lines',
      [0, 1, 2].map((i) =>
        group(`line ${i}`, [
          poly(
            [
              [66, 70 + i * 26],
              [i === 2 ? 126 : 140, 70 + i * 26],
            ],
            false,
          ),
          trim(kf([i * 15, 0], [i * 15 + 14, 100], [60, 100])),
          stroke('#8d6e63', 5),
        ]),
      ),
      60,
    ),
    layer(
      'pad',
      [
        group('fold', [
          poly([
            [134, 30],
            [160, 56],
            [134, 56],
          ]),
          fill('#fff59d'),
        ]),
        group('sheet', [
          poly([
            [44, 30],
            [134, 30],
            [160, 56],
            [160, 170],
            [44, 170],
          ]),
          fill('#fdd835'),
          stroke('#f9a825', 3),
        ]),
      ],
      60,
    ),
  ]),

  report: animation('report', 200, 200, 60, () => [
    layer(
      'mark',
      [
        group('dot', [ellipse(100, 140, 14), fill('#ffffff')]),
        group('bar', [rect(100, 104, 12, 44, 6), fill('#ffffff')]),
      ],
      60,
      { p: [100, 150], a: [100, 150], r: kf([0, 0], [8, -8], [16, 8], [24, -5], [32, 0], [60, 0]) },
    ),
    layer(
      'triangle',
      [
        group('triangle', [
          poly([
            [100, 40],
            [168, 160],
            [32, 160],
          ]),
          fill('#ff7043'),
          stroke('#ff7043', 18),
        ]),
      ],
      60,
      { p: [100, 150], a: [100, 150], r: kf([0, 0], [8, -8], [16, 8], [24, -5], [32, 0], [60, 0]) },
    ),
  ]),
};

// ---------------------------------------------------------------- output

async function main() {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    // At a scale factor of 1 a CSS pixel is one image pixel, so each PNG comes out at exactly the
    // size listed. One page serves all pictures, resized and refilled each time.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const { file, svg, width, height, keep = true, colours } of pictures) {
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<!doctype html><html><head><style>${fontFace} html,body{margin:0;background:transparent}</style></head><body>${svg}</body></html>`,
      );
      // Even a font in a data URL loads asynchronously. Without this wait the logo could be
      // captured before its lettering has the right face.
      await page.evaluate(() => document.fonts.ready);
      // Leaves out the browser's white page background, so the logo's surroundings and the corners
      // of the plain icons stay transparent.
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width, height },
      });
      // Skips the folder creation below, so public/ must exist by now; the pictures earlier in the
      // list have already created it.
      if (!keep) {
        writeFileSync(out('favicon.ico'), icoFromPng(png, width));
        continue;
      }
      mkdirSync(path.dirname(out(file)), { recursive: true });
      // The full-colour PNG is written first because toPalette rewrites a file in place. The size
      // in the log is read back from disk, so it is the reduced one.
      writeFileSync(out(file), png);
      if (colours) toPalette(out(file), colours);
      console.log(
        `${file}  ${width}×${height}  ${(readFileSync(out(file)).length / 1024).toFixed(1)} KB`,
      );
    }
  } finally {
    // Runs after a failed drawing or pngquant call as well, so no browser process is left behind.
    // The files below are plain text and no longer need it.
    await browser.close();
  }
  mkdirSync(out('assets/lottie'), { recursive: true });
  for (const [name, doc] of Object.entries(animations)) {
    // Written without indentation to keep the files small, since players read them and people edit
    // the code above instead.
    const text = JSON.stringify(doc);
    writeFileSync(out(`assets/lottie/${name}.json`), text);
    console.log(`assets/lottie/${name}.json  ${(text.length / 1024).toFixed(1)} KB`);
  }
  // Runs of whitespace shrink to one space, which SVG reads the same way inside tags and path
  // data. The 64 here only sets the nominal size, as the drawing scales through its viewBox.
  writeFileSync(out('favicon.svg'), appIconSvg(64).replace(/\s+/g, ' ').trim() + '\n');
  // Made from the same string as splash.png, so the two cannot differ in their shapes. The spaces
  // between tags can go because the splash has no text elements, its words being paths.
  const splash = SPLASH_SVG.replace(/\s+/g, ' ').replace(/> </g, '><').trim();
  writeFileSync(out('assets/images/splash.svg'), splash + '\n');
  console.log(`assets/images/splash.svg  ${(splash.length / 1024).toFixed(1)} KB`);
}

// Awaited at the top level, so a failure in main rejects the module and Node exits with an error
// status.
await main();
