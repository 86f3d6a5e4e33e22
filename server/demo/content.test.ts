/*
 * Builds the demo content once at a fixed time and checks the result from several sides: the
 * records against the model readers, the coverage of each section, and the addresses against the
 * files on disk. The helpers flatten the nested content into documents, question lists or plain
 * strings, and the suites share that one object without changing it. The media suite draws the
 * files anew and compares them with the committed folder, then takes the PNG and PDF bytes apart
 * to confirm their structure. The last suite pins Turkish genitive endings by example.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import { COLLECTION_READERS, OTHERS_READERS } from '../../src/core/models';
import { buildDemoContent, DEMO_MEDIA_DIR, genitive, type ContentSet } from './content';
import { crc32 } from '../../src/storage/format/crc32';
import { buildPdf, renderMedia } from './media_gen';

const MEDIA = '/media/';
/**
 * Months count from zero in Date.UTC, so 5 is June. A fixed clock keeps the built content and the
 * comparisons against it repeatable.
 */
const NOW = Date.UTC(2026, 5, 1, 9, 0, 0);
const content: ContentSet = buildDemoContent({ now: NOW });

/**
 * Keeps the order in which the content lists its collections and documents; the change-time test
 * below depends on that order.
 */
const allDocs = () =>
  Object.entries(content).flatMap(([collection, docs]) =>
    Object.entries(docs).map(([id, data]) => ({ collection, id, data })),
  );

/**
 * Collects string values depth first into one shared array. Object keys, numbers, booleans and
 * null add nothing.
 */
function strings(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) value.forEach((v) => strings(v, out));
  else if (value && typeof value === 'object') Object.values(value).forEach((v) => strings(v, out));
  return out;
}

type Q = {
  qn: { text: string; isUrl: boolean };
  indexOfAnswer: number;
  optionsList: { text: string; isUrl: boolean }[];
};
/**
 * Gives one question list per document, so callers can count sets; they flatten it when single
 * questions matter.
 */
const qns = (collection: string) => Object.values(content[collection]!).map((d) => d.qnList as Q[]);

describe('demo content records', () => {
  // `others` is left out because its documents are read by id through OTHERS_READERS, not by a
  // reader for the whole collection.
  const docs = allDocs().filter((d) => d.collection !== 'others');

  it.each(docs.map((d) => [`${d.collection}/${d.id}`, d] as const))(
    '%s reads with its record and writes back the same fields',
    (_name, { collection, data }) => {
      const record = COLLECTION_READERS[collection]!.fromMap(data) as { toMap?: () => unknown };
      // Records without toMap (feed items) must still carry exactly the documented keys.
      if (record.toMap) expect(record.toMap()).toEqual(data);
    },
  );

  // The cases come from the reader table, so a reader whose document is missing fails, while a
  // document without a reader gets no case here.
  it.each(Object.entries(OTHERS_READERS))('others/%s reads and round-trips', (id, reader) => {
    const data = content.others![id];
    const record = reader.fromMap(data) as { toMap(): unknown };
    expect(record.toMap()).toEqual(data);
  });

  it.each([
    [
      'announcements',
      ['title', 'body', 'url', 'type', 'priority', 'isDeleted', 'createdAt', 'updatedAt', 'key'],
    ],
    ['news', ['title', 'url', 'priority', 'isDeleted', 'createdAt', 'updatedAt', 'key']],
  ])('every %s document has exactly the feed keys', (collection, keys) => {
    for (const data of Object.values(content[collection as string]!)) {
      // Comparing arrays fixes the order of the keys as well as their names.
      expect(Object.keys(data)).toEqual(keys);
    }
  });

  it('gives every document its own increasing change time before now, and integer times', () => {
    const times = allDocs().map((d) => d.data.updatedAt as number);
    expect(times.every(Number.isSafeInteger)).toBe(true);
    expect(new Set(times).size).toBe(times.length);
    // Sorting a copy and finding it equal to the original shows the times already rise in document
    // order; with the uniqueness check above, they rise strictly.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    expect(Math.max(...times)).toBeLessThan(NOW);
    for (const { data } of allDocs()) {
      if ('createdAt' in data)
        expect(data.createdAt as number).toBeLessThanOrEqual(data.updatedAt as number);
      if ('isDeleted' in data) expect(data.isDeleted).toBe(false);
    }
  });

  it('is the same for the same inputs', () => {
    expect(buildDemoContent({ now: NOW })).toEqual(content);
  });
});

describe('demo content coverage', () => {
  it('switches every section on and sets a future exam date, a calendar picture and social links', () => {
    const s = content.others!.appSettings!;
    // Picks the switches by their name prefix, so a new `show…` setting is covered without editing
    // the test. The value must be exactly true, not merely truthy.
    for (const key of Object.keys(s).filter((k) => k.startsWith('show'))) expect(s[key]).toBe(true);
    const examDate = s.examDate as number;
    // 86,400,000 is one day in milliseconds, so the exam must lie between 150 and 220 days after
    // NOW.
    expect(examDate - NOW).toBeGreaterThan(150 * 86_400_000);
    expect(examDate - NOW).toBeLessThan(220 * 86_400_000);
    expect(String(s.examCalendarImageUrl).startsWith(MEDIA)).toBe(true);
    for (const k of ['twitterUrl', 'instagramUrl', 'youtubeUrl']) {
      expect(new URL(s[k] as string).hostname).toMatch(/\.example\.com$/);
    }
  });

  it.each([
    ['questions', 12, 10],
    ['denemeler', 3, 20],
    ['qnTrueFalse', 3, 10],
    ['interview', 3, 4],
  ])('%s has at least %i sets of %i or more items', (collection, sets, items) => {
    const lists = qns(collection);
    // Shorter sets are allowed but do not count: for `denemeler`, three lists must reach 20
    // questions, whatever the others hold.
    expect(lists.filter((l) => l.length >= items).length).toBeGreaterThanOrEqual(sets);
  });

  it('has image questions, image options and letter-only options among the tests', () => {
    const all = qns('questions').flat();
    expect(all.some((q) => q.qn.isUrl)).toBe(true);
    expect(all.some((q) => q.optionsList.some((o) => o.isUrl))).toBe(true);
    // A letter-only question has options with neither text nor picture, leaving just the option
    // letters to choose from.
    expect(all.some((q) => q.optionsList.every((o) => o.text === '' && !o.isUrl))).toBe(true);
  });

  it('asks only questions a card can show and mark', () => {
    for (const q of [...qns('questions'), ...qns('denemeler')].flat()) {
      expect(q.optionsList.length).toBeGreaterThanOrEqual(2);
      expect(q.optionsList.length).toBeLessThanOrEqual(5);
      expect(q.indexOfAnswer).toBeGreaterThanOrEqual(0);
      expect(q.indexOfAnswer).toBeLessThan(q.optionsList.length);
      // Empty texts are dropped first, because a letter-only question repeats them and would
      // otherwise look like duplicates.
      const texts = q.optionsList.map((o) => o.text).filter((t) => t !== '');
      expect(new Set(texts).size).toBe(texts.length);
      // The layout is chosen from the first option: mixing empty and filled texts would hide some.
      const empty = q.optionsList.filter((o) => o.text === '').length;
      // Either no option is empty or all are: with four options a count of 0 or 4 passes, and 1
      // fails.
      expect([0, q.optionsList.length]).toContain(empty);
    }
  });

  it('files every test and notes group under a category the category view can reach', () => {
    for (const [collection, catId] of [
      ['questions', 'questionsCategories'],
      ['notes', 'notesCategories'],
    ] as const) {
      const cats = content.others![catId]!.categories as {
        main: { id: number };
        subCategories: { id: number }[];
      }[];
      // Both kinds of main category, with and without subcategories, have to occur in each tree.
      expect(cats.some((c) => c.subCategories.length > 0)).toBe(true);
      expect(cats.some((c) => c.subCategories.length === 0)).toBe(true);
      for (const doc of Object.values(content[collection]!)) {
        const main = cats.find((c) => c.main.id === doc.mainCategoryId);
        expect(main, `${doc.key}`).toBeDefined();
        // A null subcategory is accepted only under a main category that has none; otherwise the
        // id must belong to that same main category, not to another one.
        if (doc.subCategoryId === null) expect(main!.subCategories).toEqual([]);
        else expect(main!.subCategories.map((s) => s.id)).toContain(doc.subCategoryId);
      }
    }
  });

  it('has HTML notes and link notes, documents with a PDF and web pages, and each announcement kind', () => {
    const notes = Object.values(content.notes!).flatMap(
      (g) => g.notesList as { url: string; htmlContent: string | null }[],
    );
    expect(notes.some((n) => n.htmlContent)).toBe(true);
    expect(notes.some((n) => n.htmlContent === null && n.url.startsWith(MEDIA))).toBe(true);
    for (const n of notes.filter((n) => n.htmlContent)) {
      // Refuses script elements, inline handlers such as onclick= and javascript: addresses, in
      // any letter case.
      expect(n.htmlContent).not.toMatch(/<script|on\w+=|javascript:/i);
    }

    const docUrls = Object.values(content.documents!).flatMap((g) =>
      (g.qnList as { url: string }[]).map((d) => d.url),
    );
    expect(docUrls.some((u) => u.includes('.pdf'))).toBe(true);
    expect(docUrls.some((u) => u.endsWith('.html'))).toBe(true);

    // A url outranks a body: an announcement with both counts as a link, and one with neither is a
    // headline.
    const kinds = Object.values(content.announcements!).map((a) =>
      a.url ? 'link' : a.body ? 'message' : 'headline',
    );
    expect(new Set(kinds)).toEqual(new Set(['link', 'message', 'headline']));
  });
});

describe('demo media', () => {
  const social = new Set(
    ['twitterUrl', 'instagramUrl', 'youtubeUrl'].map((k) =>
      String(content.others!.appSettings![k]),
    ),
  );
  // Takes strings that start with a slash or with letters and a colon. Prose opening with a single
  // word and a colon matches too, and then has to pass the address checks below.
  const addresses = strings(content).filter((s) => s.startsWith('/') || /^[a-z]+:/i.test(s));

  it('addresses every demo file relative to the server, tied to no host or port', () => {
    const own = addresses.filter((s) => !social.has(s));
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(own.length).toBeGreaterThan(0);
    for (const address of own) {
      expect(address.startsWith(MEDIA), address).toBe(true);
      expect(address.startsWith('//'), address).toBe(false);
      const rel = address.slice(MEDIA.length);
      expect(existsSync(path.join(DEMO_MEDIA_DIR, rel)), rel).toBe(true);
    }
    // Only the social links leave the server, and they are https.
    for (const address of addresses) {
      if (!address.startsWith(MEDIA)) expect(social.has(address), address).toBe(true);
    }
    for (const link of social) expect(link).toMatch(/^https:\/\//);
    expect(JSON.stringify(content)).not.toMatch(/localhost|127\.0\.0\.1/);
  });

  it('gives every picture question its wording inside the picture', () => {
    const pictures = [...qns('questions'), ...qns('denemeler')]
      .flat()
      .filter((q) => q.qn.isUrl)
      .map((q) => q.qn.text.slice(MEDIA.length));
    expect(pictures.length).toBeGreaterThan(0);
    for (const file of pictures) {
      // The question mark must stand directly before a closing text tag, which ties the check to
      // the prompt lines that `withPrompt` draws.
      expect(readFileSync(path.join(DEMO_MEDIA_DIR, file), 'utf8'), file).toMatch(/\?<\/text>/);
    }
  });

  it('holds exactly what the generator draws, under 1 MB', async () => {
    const files = await renderMedia();
    // Joins names with a forward slash rather than path.join, so they match the generator's keys
    // on any platform.
    const onDisk = (dir: string, prefix = ''): string[] =>
      readdirSync(dir).flatMap((name) =>
        statSync(path.join(dir, name)).isDirectory()
          ? onDisk(path.join(dir, name), `${prefix}${name}/`)
          : [`${prefix}${name}`],
      );
    const names = onDisk(DEMO_MEDIA_DIR).sort();
    // Comparing whole name lists catches leftover files on disk as well as missing ones.
    expect(names).toEqual(Object.keys(files).sort());
    let total = 0;
    for (const name of names) {
      const bytes = readFileSync(path.join(DEMO_MEDIA_DIR, name));
      total += bytes.length;
      expect(bytes.equals(files[name]!), `${name} is stale; run media_gen`).toBe(true);
    }
    expect(total).toBeLessThan(1024 * 1024);
  });

  it('writes PNGs whose chunks check out and whose pixels inflate to the stated size', async () => {
    const files = await renderMedia();
    for (const [name, png] of Object.entries(files).filter(([n]) => n.endsWith('.png'))) {
      expect(png.subarray(0, 8).toString('hex'), name).toBe('89504e470d0a1a0a');
      let at = 8;
      let idat = Buffer.alloc(0);
      let width = 0;
      let height = 0;
      while (at < png.length) {
        const len = png.readUInt32BE(at);
        const type = png.toString('latin1', at + 4, at + 8);
        const data = png.subarray(at + 8, at + 8 + len);
        // The checksum covers the four type bytes and the data, but not the length field before
        // them.
        expect(png.readUInt32BE(at + 8 + len)).toBe(crc32(png.subarray(at + 4, at + 8 + len)));
        if (type === 'IHDR') [width, height] = [data.readUInt32BE(0), data.readUInt32BE(4)];
        // Image data may be split over several IDAT chunks, which form one compressed stream only
        // when joined.
        if (type === 'IDAT') idat = Buffer.concat([idat, data]);
        // Length, type and checksum take four bytes each, hence 12 besides the data.
        at += 12 + len;
      }
      // Each row is one filter byte plus four bytes per pixel: a 96 by 96 picture inflates to 385
      // × 96 = 36,960 bytes.
      expect(inflateSync(idat).length).toBe((width * 4 + 1) * height);
    }
  });

  it('writes a PDF whose cross-reference table points at its objects', () => {
    // Latin-1 gives one character per byte, so string positions equal the byte offsets stored in
    // the PDF.
    const pdf = buildPdf().toString('latin1');
    const xrefAt = Number(/startxref\n(\d+)/.exec(pdf)![1]);
    expect(pdf.slice(xrefAt, xrefAt + 4)).toBe('xref');
    // The pattern wants the letter n, so the free entry 0 is skipped and the first match belongs
    // to object 1.
    const entries = [...pdf.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
      Number(m[1]),
    );
    expect(entries).toHaveLength(5);
    entries.forEach((offset, i) =>
      expect(pdf.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true),
    );
    const length = Number(/\/Length (\d+)/.exec(pdf)![1]);
    // /Length counts from the byte after the line break that follows the stream keyword.
    const stream = pdf.indexOf('stream\n') + 'stream\n'.length;
    expect(pdf.slice(stream + length, stream + length + 10)).toBe('\nendstream');
  });

  it('writes the Turkish letters the base encoding lacks with codes mapped to their glyphs', () => {
    const pdf = buildPdf(['ŞşĞğİı öç']).toString('latin1');
    // ö and ç keep their own Latin-1 codes; the other six letters take the codes from 0x80 to
    // 0x85.
    expect(pdf).toContain('(\x80\x81\x82\x83\x84\x85 \xf6\xe7) Tj');
    expect(pdf).toContain(
      '/Differences [128 /Scedilla 129 /scedilla 130 /Gbreve 131 /gbreve 132 /Idotaccent 133 /dotlessi]',
    );
  });

  it('rejects a letter the PDF font cannot show', () => {
    expect(() => buildPdf(['Ω'])).toThrow(/desteklenmeyen/);
  });
});

describe('genitive', () => {
  // After a vowel the ending gains an n, and its vowel follows the last vowel of the name:
  // Tokyo'nun, but Ürgüp'ün.
  it.each([
    ['Kanada', "Kanada'nın"],
    ['Mısır', "Mısır'ın"],
    ['Arjantin', "Arjantin'in"],
    ['Güney Kore', "Güney Kore'nin"],
    ['Özbekistan', "Özbekistan'ın"],
    ['Tokyo', "Tokyo'nun"],
    ['Ürgüp', "Ürgüp'ün"],
  ])('%s → %s', (name, expected) => expect(genitive(name)).toBe(expected));
});
