// Draws the demo pictures and the demo PDF from code, so every byte served under /media is ours.
// Run `npx tsx server/demo/media_gen.ts` after changing a drawing; the outputs are committed.
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32 } from '../../src/storage/format/crc32';

import {
  MAP_QUESTIONS,
  PATTERN_QUESTION,
  PATTERN_STEPS,
  READING_DAYS,
  READING_QUESTIONS,
  REGION_NUMBERS,
  SCORE_BANDS,
  SCORE_QUESTIONS,
} from './texts/figures';

/**
 * Keys use forward slashes and may name a subfolder, as in `sayfalar/…`; values are complete file
 * contents, ready to write.
 */
export type MediaFiles = Record<string, Buffer>;

// ---------------------------------------------------------------------------
// PNG

function pngChunk(type: string, data: Buffer): Buffer {
  // Four bytes of length, then the four-letter type. The length counts the data alone, so an empty
  // chunk states 0.
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum runs over type and data; including the length field would make readers reject the
  // chunk.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Red, green, blue and opacity, each a whole number from 0 to 255. A Buffer keeps just the low
 * eight bits of what is stored, so a larger value would wrap instead of being capped.
 */
type Rgba = readonly [number, number, number, number];

/** Encodes an RGBA picture; `paint(x, y)` gives each pixel's colour. */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => Rgba) {
  // One extra byte per row holds the row's filter type, so a picture 96 pixels wide takes 385
  // bytes a row.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // no row filter
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = paint(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
      raw[o++] = a;
    }
  }
  // Buffer.alloc fills with zeros, and the last three bytes stay that way: standard compression,
  // standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  // The order is fixed by the format: signature, header, pixels, then an empty end chunk.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Whether (x, y) lies inside the regular polygon with `sides` corners around (cx, cy). */
function inPolygon(x: number, y: number, cx: number, cy: number, r: number, sides: number) {
  // The first corner points straight up, because y grows downwards and the angle starts at -90°.
  // For a triangle the corners lie at -90°, 30° and 150°.
  const corners = Array.from({ length: sides }, (_, i) => {
    const a = -Math.PI / 2 + (i * 2 * Math.PI) / sides;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as const;
  });
  let inside = false;
  // `j` trails `i` by one and starts at the last corner, so the edge that closes the polygon is
  // tested too.
  for (let i = 0, j = sides - 1; i < sides; j = i++) {
    const [xi, yi] = corners[i]!;
    const [xj, yj] = corners[j]!;
    // Counts the edges that a ray to the right of the point crosses; an odd number means inside.
    // The first condition requires the ends to lie on different sides of y, so a horizontal edge
    // is skipped and the division never meets a zero `yj - yi`.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * Side of the square shape pictures in pixels. The centre and radius below scale with it, but the
 * small vertical shifts in SHAPES are fixed pixels.
 */
const SHAPE_SIZE = 96;

function shapePng(inside: (x: number, y: number) => boolean, colour: Rgba): Buffer {
  // 2x2 supersampling keeps the edges smooth without a real rasteriser.
  return encodePng(SHAPE_SIZE, SHAPE_SIZE, (x, y) => {
    // Tests four points inside the pixel, a quarter and three quarters along each axis, so `hits`
    // ends between 0 and 4.
    let hits = 0;
    for (const dx of [0.25, 0.75])
      for (const dy of [0.25, 0.75]) if (inside(x + dx, y + dy)) hits++;
    // Only the opacity varies at an edge; the colour stays pure, so the shape blends with whatever
    // background it is shown on. With opacity 255 and two hits the pixel gets 128.
    return [colour[0], colour[1], colour[2], Math.round((colour[3] * hits) / 4)];
  });
}

const C = SHAPE_SIZE / 2;
/**
 * 40.32 pixels, which leaves a margin of 7.68 around a centred circle.
 */
const R = SHAPE_SIZE * 0.42;

/**
 * Each entry pairs a file name with a function that draws it, so importing the table costs no
 * drawing; `renderMedia` calls them.
 */
export const SHAPES: Record<string, { file: string; draw: () => Buffer }> = {
  ucgen: {
    file: 'sekil_ucgen.png',
    // A triangle reaches further up from its centre than down. Moving it 6 pixels lower puts its
    // tip at about 13.7 and its base at about 74.2, closer to the middle of the picture than
    // without the shift.
    draw: () => shapePng((x, y) => inPolygon(x, y, C, C + 6, R, 3), [229, 57, 53, 255]),
  },
  kare: {
    file: 'sekil_kare.png',
    // Half the side is R × 0.8, about 32.3 pixels, so the square looks no larger than the round
    // shapes beside it.
    draw: () =>
      shapePng(
        (x, y) => Math.abs(x - C) < R * 0.8 && Math.abs(y - C) < R * 0.8,
        [30, 136, 229, 255],
      ),
  },
  daire: {
    file: 'sekil_daire.png',
    draw: () => shapePng((x, y) => (x - C) ** 2 + (y - C) ** 2 < R * R, [67, 160, 71, 255]),
  },
  besgen: {
    file: 'sekil_besgen.png',
    // The same correction as for the triangle, but smaller, since a pentagon is less lopsided: it
    // spans about 10.7 to 83.6.
    draw: () => shapePng((x, y) => inPolygon(x, y, C, C + 3, R, 5), [251, 140, 0, 255]),
  },
  altigen: {
    file: 'sekil_altigen.png',
    // No shift is needed, as this hexagon has a corner at the top and another at the bottom.
    draw: () => shapePng((x, y) => inPolygon(x, y, C, C, R, 6), [142, 36, 170, 255]),
  },
};

// ---------------------------------------------------------------------------
// SVG

function esc(text: string): string {
  // The ampersand has to go first; otherwise the one in a fresh `&lt;` would be escaped again.
  // Quotes are left alone, so the result suits element text, not attribute values.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * A drawing without its outer svg element, so that `withPrompt` can place it inside a larger one
 * before `svg` turns it into a file.
 */
interface Figure {
  width: number;
  height: number;
  body: string;
}

/**
 * The viewBox equals the stated size, so one drawing unit is one pixel at natural size. `body`
 * goes in as it is: callers escape their texts beforehand.
 */
function svg({ width, height, body }: Figure): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="DejaVu Sans, Arial, sans-serif">\n${body}\n</svg>\n`,
  );
}

const figure = (width: number, height: number, body: string): Figure => ({ width, height, body });

/** Breaks a sentence into lines of at most `max` characters, at blanks. */
export function wrapWords(text: string, max: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    // The 1 is the blank between the words. With a limit of 5, "aa bb cc" gives "aa bb" and "cc".
    // Testing `line` first keeps a word longer than the limit from pushing an empty line; such a
    // word gets a line of its own, uncut.
    if (line && line.length + 1 + word.length > max) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  // Stores the last line, which the loop never pushes. A text without words yields an empty array.
  if (line) lines.push(line);
  return lines;
}

/** The question's wording above its figure: the card shows a picture question as the picture alone. */
function withPrompt(prompt: string, fig: Figure): Buffer {
  // The limit of 40 counts characters, not drawn width, so a larger font size below would call for
  // a lower limit.
  const lines = wrapWords(prompt, 40);
  // Two lines make a head of 84 units: their baselines lie at 34 and 64, and a figure 340 high
  // grows to 424.
  const head = 24 + lines.length * 30;
  // Escaping comes after wrapping, so an entity such as `&amp;` neither counts as five characters
  // nor gets split.
  const text = lines
    .map(
      (l, i) =>
        `<text x="${fig.width / 2}" y="${34 + i * 30}" font-size="22" text-anchor="middle" font-weight="bold" fill="#212121">${esc(l)}</text>`,
    )
    .join('\n');
  // The group moves the figure down by the height of the head, which lets each figure keep
  // coordinates that start at zero.
  return svg(
    figure(
      fig.width,
      head + fig.height,
      `<rect width="${fig.width}" height="${head + fig.height}" fill="#ffffff"/>
${text}
<g transform="translate(0 ${head})">
${fig.body}
</g>`,
    ),
  );
}

/**
 * The table has to fit the fixed height in `calendarSvg`: the sixth row ends at 442 of 470, and a
 * seventh would end at 498, outside the picture.
 */
export const CALENDAR_ROWS: readonly (readonly [string, string])[] = [
  ['Başvuru dönemi', '1 - 10 Mart'],
  ['Sınava giriş belgeleri', '15 Mayıs'],
  ['Eğitim Bilimleri oturumu', 'Sınav günü, 10.15'],
  ['Genel Yetenek - Genel Kültür', 'Sınav günü, 14.30'],
  ['Sonuçların duyurulması', 'Sınavdan 4 hafta sonra'],
  ['Sözlü sınav (mülakat)', 'Sonuçlardan 3 hafta sonra'],
];

function calendarSvg(): Figure {
  const rows = CALENDAR_ROWS.map(([what, when], i) => {
    // Rows are 52 high and start 56 apart, leaving a gap of 4.
    const y = 110 + i * 56;
    const fill = i % 2 === 0 ? '#f1f8e9' : '#ffffff';
    return `<rect x="20" y="${y}" width="560" height="52" fill="${fill}" stroke="#c5e1a5"/>
<text x="36" y="${y + 32}" font-size="18" fill="#33691e">${esc(what)}</text>
<text x="564" y="${y + 32}" font-size="18" text-anchor="end" fill="#212121" font-weight="bold">${esc(when)}</text>`;
  }).join('\n');
  return figure(
    600,
    470,
    `<rect width="600" height="470" fill="#ffffff"/>
<rect x="0" y="0" width="600" height="80" fill="#689f38"/>
<text x="300" y="50" font-size="28" text-anchor="middle" fill="#ffffff" font-weight="bold">Sınav Takvimi</text>
<text x="300" y="100" font-size="14" text-anchor="middle" fill="#616161">Örnek takvim: tarihler her yıl yeniden ilan edilir.</text>
${rows}`,
  );
}

/**
 * Looks the number up backwards, from name to key. Keys are strings, hence the conversion. An
 * unknown name throws, so a renamed region stops the build instead of drawing a wrong label.
 */
function numberOf(region: string): number {
  const entry = Object.entries(REGION_NUMBERS).find(([, name]) => name === region);
  if (!entry) throw new Error(`Haritada numarası olmayan bölge: ${region}`);
  return Number(entry[0]);
}

function regionsSvg(): Figure {
  // Name, fill, outline, then the position of the label. Neighbours repeat the same corner points
  // along a shared border, so moving a corner means changing it in each region that touches it, or
  // a gap opens.
  const shapes: [string, string, string, number, number][] = [
    ['Marmara', '#aed581', '20,60 150,40 190,90 170,140 60,150 20,120', 100, 100],
    ['Ege', '#ffcc80', '20,120 60,150 170,140 180,240 90,290 30,250', 100, 205],
    ['Akdeniz', '#80deea', '90,290 180,240 300,250 420,260 430,300 260,320 150,330', 260, 292],
    ['İç Anadolu', '#fff59d', '170,140 190,90 330,110 360,170 300,250 180,240', 265, 175],
    ['Karadeniz', '#a5d6a7', '150,40 300,30 470,35 560,60 540,100 330,110 190,90', 360, 70],
    ['Doğu Anadolu', '#ce93d8', '330,110 540,100 580,130 590,230 470,230 360,170', 480, 170],
    [
      'Güneydoğu Anadolu',
      '#f48fb1',
      '360,170 470,230 590,230 560,280 430,300 420,260 300,250',
      470,
      265,
    ],
  ];
  const body = shapes
    .map(
      ([name, fill, points, lx, ly]) =>
        `<polygon points="${points}" fill="${fill}" stroke="#37474f" stroke-width="2"/>
<circle cx="${lx}" cy="${ly - 7}" r="17" fill="#ffffff" stroke="#37474f"/>
<text x="${lx}" y="${ly}" font-size="20" text-anchor="middle" font-weight="bold" fill="#263238">${numberOf(name)}</text>`,
    )
    .join('\n');
  return figure(
    610,
    360,
    `<rect width="610" height="360" fill="#e3f2fd"/>
${body}
<text x="305" y="352" font-size="13" text-anchor="middle" fill="#455a64">Şematik bölge haritası (ölçeksiz)</text>`,
  );
}

function scoreChartSvg(): Figure {
  // The tallest bar sets the scale, so at least one count must be above zero: each height is
  // divided by this.
  const max = Math.max(...SCORE_BANDS.map(([, n]) => n));
  const bars = SCORE_BANDS.map(([band, n], i) => {
    // Bars stand on y = 280 and the tallest is 220 high, reaching y = 60 with its count written at
    // 52.
    const h = (n / max) * 220;
    // Five bars fit: the fifth covers 480 to 540, while a sixth would begin at 580, where the axis
    // ends.
    const x = 80 + i * 100;
    return `<rect x="${x}" y="${280 - h}" width="60" height="${h}" fill="#7cb342"/>
<text x="${x + 30}" y="${272 - h}" font-size="16" text-anchor="middle" fill="#212121">${n}</text>
<text x="${x + 30}" y="302" font-size="15" text-anchor="middle" fill="#424242">${band}</text>`;
  }).join('\n');
  const grid = [0, 3, 6, 9, 12]
    .map((v) => {
      // Must use the same scale as the bars, or the lines would misstate their heights. With a
      // maximum of 12, the line for 6 lies at y = 170.
      const y = 280 - (v / max) * 220;
      return `<line x1="60" y1="${y}" x2="580" y2="${y}" stroke="#e0e0e0"/>
<text x="52" y="${y + 5}" font-size="13" text-anchor="end" fill="#757575">${v}</text>`;
    })
    .join('\n');
  return figure(
    600,
    340,
    `<rect width="600" height="340" fill="#ffffff"/>
<text x="300" y="28" font-size="18" text-anchor="middle" font-weight="bold" fill="#33691e">Bir sınıfın sınav puanlarının dağılımı</text>
${grid}
<line x1="60" y1="280" x2="580" y2="280" stroke="#424242" stroke-width="2"/>
${bars}
<text x="300" y="328" font-size="13" text-anchor="middle" fill="#616161">Puan aralığı / öğrenci sayısı</text>`,
  );
}

/** A growing pattern of dots: 1, 3, 5, 7 dots, and the fifth step is asked. */
function patternSvg(): Figure {
  const parts = PATTERN_STEPS.map((count, i) => {
    // Panels are 115 wide and start 135 apart; the fourth ends at 550 of 580, so a fifth would
    // need a wider figure.
    const x0 = 30 + i * 135;
    const dots = Array.from({ length: count }, (_, k) => {
      // Dots fill rows of four: seven dots give a row of four and a row of three. Three rows, or
      // twelve dots, fit the height of the panel.
      const col = k % 4;
      const row = Math.floor(k / 4);
      return `<circle cx="${x0 + 20 + col * 24}" cy="${70 + row * 24}" r="9" fill="#1e88e5"/>`;
    }).join('');
    return `<rect x="${x0}" y="40" width="115" height="90" rx="8" fill="#f5f5f5" stroke="#bdbdbd"/>${dots}
<text x="${x0 + 57}" y="160" font-size="16" text-anchor="middle" fill="#424242">${i + 1}. adım</text>`;
  });
  return figure(
    580,
    180,
    `<rect width="580" height="180" fill="#ffffff"/>
<text x="290" y="26" font-size="16" text-anchor="middle" fill="#212121">Nokta örüntüsü</text>
${parts.join('\n')}`,
  );
}

function readingChartSvg(): Figure {
  // Skips the middle item of each entry; the chart needs just the first and third.
  const data = READING_DAYS.map(([short, , pages]) => [short, pages] as const);
  // Five units per page above the axis at 260, so 20 pages lie at y = 160. The circles and labels
  // below repeat this formula and have to change with it.
  const pts = data.map(([, v], i) => `${80 + i * 110},${260 - v * 5}`).join(' ');
  const labels = data
    .map(
      ([d, v], i) =>
        `<circle cx="${80 + i * 110}" cy="${260 - v * 5}" r="6" fill="#e53935"/>
<text x="${80 + i * 110}" y="${248 - v * 5}" font-size="14" text-anchor="middle">${v}</text>
<text x="${80 + i * 110}" y="290" font-size="15" text-anchor="middle" fill="#424242">${d}</text>`,
    )
    .join('\n');
  return figure(
    600,
    310,
    `<rect width="600" height="310" fill="#ffffff"/>
<text x="300" y="28" font-size="17" text-anchor="middle" font-weight="bold" fill="#33691e">Ayşe'nin hafta içi her gün okuduğu sayfa sayısı</text>
<line x1="40" y1="260" x2="580" y2="260" stroke="#424242" stroke-width="2"/>
<polyline points="${pts}" fill="none" stroke="#e53935" stroke-width="3"/>
${labels}`,
  );
}

// ---------------------------------------------------------------------------
// PDF

// Byte codes above 0x7f that carry the Turkish letters missing from the base encoding.
const PDF_EXTRA: Record<string, [number, string]> = {
  Ş: [0x80, 'Scedilla'],
  ş: [0x81, 'scedilla'],
  Ğ: [0x82, 'Gbreve'],
  ğ: [0x83, 'gbreve'],
  İ: [0x84, 'Idotaccent'],
  ı: [0x85, 'dotlessi'],
};

function pdfText(text: string): string {
  let out = '';
  for (const ch of text) {
    const extra = PDF_EXTRA[ch];
    // Letters outside the table go out under their own character code, which for ö or ç is also
    // their code in the base encoding.
    const code = extra ? extra[0] : ch.charCodeAt(0);
    // Writing as Latin-1 keeps just the low byte, so without this check Ω (0x3A9) would silently
    // become the character 0xA9.
    if (code > 0xff) throw new Error(`PDF metninde desteklenmeyen harf: ${ch}`);
    // Parentheses delimit a PDF string and the backslash escapes within it, so all three need a
    // backslash in front.
    if (ch === '(' || ch === ')' || ch === '\\') out += '\\' + ch;
    else out += String.fromCharCode(code);
  }
  return out;
}

/**
 * The first entry is set as the title in size 20, the rest in size 12. Lines are not wrapped, so
 * each has to fit the page width.
 */
export const PDF_LINES: readonly string[] = [
  'Öğretmen Adayları İçin Çalışma Kılavuzu',
  '',
  '1. Her gün aynı saatte, kısa ve düzenli çalışın.',
  '2. Eğitim bilimlerinde önce kuramları, sonra örnek olayları okuyun.',
  '3. Her konunun sonunda en az bir test çözün; yanlışlarınızı not edin.',
  '4. Haftada bir deneme sınavı ile süreyi yönetmeyi deneyin.',
  '5. Mülakat için cevaplarınızı sesli olarak prova edin.',
  '',
  'Bu belge Parvelo örnek içeriğinin bir parçasıdır.',
];

/** A one-page PDF with the study guide above, byte offsets computed, so any reader opens it. */
export function buildPdf(lines: readonly string[] = PDF_LINES): Buffer {
  // Each Td moves relative to the start of the current line: the title sits at 770, the next line
  // at 736, then 716, and so on down. Nothing starts a second page, so a long list would run off
  // the bottom.
  const content = [
    'BT',
    '/F1 20 Tf',
    '72 770 Td',
    `(${pdfText(lines[0] ?? '')}) Tj`,
    '/F1 12 Tf',
    '0 -34 Td',
    ...lines.slice(1).flatMap((line) => [`(${pdfText(line)}) Tj`, '0 -20 Td']),
    'ET',
  ].join('\n');
  // Pairs each code with its glyph name, as in `128 /Scedilla`; this is what gives the bytes from
  // `pdfText` their shapes.
  const diff = Object.values(PDF_EXTRA)
    .map(([code, name]) => `${code} /${name}`)
    .join(' ');
  // An object's number is its position plus one, and references such as `4 0 R` are written by
  // hand, so reordering the list would break them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    `<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding << /Type /Encoding /BaseEncoding /WinAnsiEncoding /Differences [${diff}] >> >>`,
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  // The second line is a PDF comment of four high bytes, the customary sign to transfer tools that
  // the file is binary.
  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((obj, i) => {
    // The offset is taken before the object is appended, so it points at the object's own number.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${obj}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  // Entry 0 is the head of the free list that the format demands. It counts in the sizes, so five
  // objects are stated as 6.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A table entry is exactly 20 bytes, which is why the offset is padded to ten digits and a blank
  // precedes the line break.
  for (const off of offsets) body += `${String(off).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Has to be the encoding the offsets were measured in; as UTF-8, each letter above 0x7f would
  // take two bytes and shift everything after it.
  return Buffer.from(body, 'latin1');
}

// ---------------------------------------------------------------------------
// Small web pages for link notes, news and announcements

function page(title: string, paragraphs: readonly string[]): Buffer {
  // Paragraphs are plain text: markup written in them would show up literally on the page.
  const ps = paragraphs.map((p) => `<p>${esc(p)}</p>`).join('\n');
  return Buffer.from(`<!doctype html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:16px;line-height:1.5;color:#212121}h1{color:#558b2f;font-size:1.4em}</style>
</head>
<body>
<h1>${esc(title)}</h1>
${ps}
</body>
</html>
`);
}

/**
 * Keys become paths below the media folder, and `renderMedia` adds a file for each entry.
 */
export const PAGES: Record<string, { title: string; paragraphs: readonly string[] }> = {
  'sayfalar/calisma_plani.html': {
    title: 'Haftalık çalışma planı',
    paragraphs: [
      'Haftayı beş çalışma günü ve iki tekrar günü olarak bölün.',
      'Pazartesi ve perşembe eğitim bilimleri, salı ve cuma genel yetenek, çarşamba genel kültür çalışın.',
      'Cumartesi bir deneme sınavı çözün; pazar günü yanlışlarınızı tekrar edin.',
    ],
  },
  'sayfalar/basvuru_rehberi.html': {
    title: 'Başvuru rehberi',
    paragraphs: [
      'Başvurudan önce kimlik bilgilerinizin ve fotoğrafınızın güncel olduğunu denetleyin.',
      'Sınav merkezi tercihinizi yaparken ulaşım süresini hesaba katın.',
      'Başvuru ücretini son günü beklemeden yatırın ve dekontu saklayın.',
    ],
  },
  'sayfalar/sinav_gunu.html': {
    title: 'Sınav günü için öneriler',
    paragraphs: [
      'Sınav giriş belgenizi ve fotoğraflı kimliğinizi bir gün önceden hazırlayın.',
      'Salona en geç otuz dakika önce ulaşın.',
      'Önce bildiğiniz soruları yanıtlayın; zor sorulara sonra dönün.',
    ],
  },
  'sayfalar/yeni_deneme.html': {
    title: 'Yeni deneme sınavı yayında',
    paragraphs: [
      'Üçüncü deneme sınavı uygulamaya eklendi.',
      'Deneme yirmi sorudan oluşur ve tüm alanlardan sorular içerir.',
    ],
  },
  'sayfalar/mulakat_hazirlik.html': {
    title: 'Mülakata nasıl hazırlanılır?',
    paragraphs: [
      'Sözlü sınavda bilginiz kadar kendinizi ifade edişiniz de değerlendirilir.',
      'Cevaplarınızı kısa bir girişle başlatın, bir örnekle destekleyin ve bir sonuç cümlesiyle bitirin.',
      'Bir arkadaşınızla karşılıklı prova yapmak heyecanı azaltır.',
    ],
  },
  'sayfalar/ogretmenlik_meslegi.html': {
    title: 'Öğretmenlik mesleğinin genel yeterlikleri',
    paragraphs: [
      'Mesleki bilgi: alan bilgisi, alan eğitimi bilgisi ve mevzuat bilgisi.',
      'Mesleki beceri: eğitim öğretimi planlama, öğrenme ortamları oluşturma, öğretme ve öğrenme sürecini yönetme, ölçme ve değerlendirme.',
      'Tutum ve değerler: ulusal ve evrensel değerler, öğrenciye yaklaşım, iletişim ve iş birliği, kişisel ve mesleki gelişim.',
    ],
  },
  'sayfalar/unutma_egrisi.html': {
    title: 'Unutma eğrisi ve aralıklı tekrar',
    paragraphs: [
      'Yeni öğrenilen bilginin önemli bir kısmı ilk günlerde unutulur.',
      'Konuyu bir gün, bir hafta ve bir ay sonra tekrar etmek kalıcılığı artırır.',
    ],
  },
};

// ---------------------------------------------------------------------------

/** Every file of the demo media folder, by its path under /media. */
export async function renderMedia(): Promise<MediaFiles> {
  // The calendar is written without a prompt because it illustrates the exam dates and asks
  // nothing.
  const files: MediaFiles = {
    'sinav_takvimi.svg': svg(calendarSvg()),
    'calisma_kilavuzu.pdf': buildPdf(),
  };
  for (const shape of Object.values(SHAPES)) files[shape.file] = shape.draw();
  // The same map is drawn for each question but saved under its own file name, since the wording
  // is part of the picture. Two questions sharing a name would overwrite each other.
  for (const q of MAP_QUESTIONS) files[q.file] = withPrompt(q.prompt, regionsSvg());
  for (const q of Object.values(SCORE_QUESTIONS))
    files[q.file] = withPrompt(q.prompt, scoreChartSvg());
  for (const q of Object.values(READING_QUESTIONS)) {
    files[q.file] = withPrompt(q.prompt, readingChartSvg());
  }
  files[PATTERN_QUESTION.file] = withPrompt(PATTERN_QUESTION.prompt, patternSvg());
  // The pages are laid out the way the repository's formatter checks them.
  const { format, resolveConfig } = await import('prettier');
  // The configuration is looked up from this module's location, not the working directory. When
  // none is found the result is null, and the formatter's defaults apply.
  const config = (await resolveConfig(fileURLToPath(import.meta.url))) ?? {};
  for (const [name, p] of Object.entries(PAGES)) {
    // `parser` comes after the spread so that the configuration cannot replace it; without a file
    // name the formatter has nothing else to tell it this is HTML.
    const html = await format(page(p.title, p.paragraphs).toString(), {
      ...config,
      parser: 'html',
    });
    files[name] = Buffer.from(html);
  }
  return files;
}

/**
 * Everything is rendered before the first write, so a drawing that throws leaves the folder as it
 * was. Existing files are overwritten but none are deleted: after removing a drawing, its old file
 * must be deleted by hand, or the test comparing the folder fails.
 */
export async function writeMedia(dir: string): Promise<void> {
  for (const [name, bytes] of Object.entries(await renderMedia())) {
    const file = path.join(dir, name);
    // Creates subfolders such as `sayfalar` on the way and accepts those already there.
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, bytes);
  }
}

// True when this module is the script that was started. Importing it, as the tests do, writes
// nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await writeMedia(path.join(path.dirname(fileURLToPath(import.meta.url)), 'media'));
}
