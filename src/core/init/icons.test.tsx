/** @vitest-environment jsdom */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppIcons } from './icons';
import {
  BirdLogo,
  CalendarDrawing,
  CameraLogo,
  HourglassDrawing,
  HouseDrawing,
  MegaphoneDrawing,
  PlayButtonLogo,
} from './drawer_icons';

/**
 * Three levels up from src/core/init is the project root, so the tests look at the real files in
 * its public folder.
 */
const publicDir = path.resolve(import.meta.dirname, '../../../public');

afterEach(cleanup);

/** Width and height from a PNG's header; throws when the file is not a PNG. */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(path.join(publicDir, file));
  // The signature is compared first, since the offsets below would yield some number from any file
  // that is long enough.
  expect(bytes.subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
  // The first chunk of a PNG is its header: after 8 signature bytes, 4 of length and 4 of type,
  // the width starts at byte 16 and the height at 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The parts of a JSON vector animation the player needs before it can draw a frame. */
function checkAnimation(file: string) {
  const doc = JSON.parse(readFileSync(path.join(publicDir, file), 'utf8'));
  expect(doc.fr).toBeGreaterThan(0);
  // The end frame must lie after the start frame, otherwise the animation has no length to play.
  expect(doc.op).toBeGreaterThan(doc.ip);
  expect(doc.w).toBeGreaterThan(0);
  expect(doc.h).toBeGreaterThan(0);
  expect(doc.layers.length).toBeGreaterThan(0);
  for (const layer of doc.layers) {
    // Type 4 is a shape layer. An animation that brings in image, text or nested composition
    // layers fails here, even if a player could show it.
    expect(layer.ty).toBe(4);
    // The transform must hold exactly anchor, opacity, position, rotation and scale: a missing key
    // fails, and so does an extra one. Sorting makes the order in the file irrelevant.
    expect(Object.keys(layer.ks).sort()).toEqual(['a', 'o', 'p', 'r', 's']);
    expect(layer.shapes.length).toBeGreaterThan(0);
  }
}

describe('AppIcons', () => {
  // Each row names a getter and one of `image`, `svg` or `animation`; whichever key is present
  // picks the branch of checks below. A new getter needs a row here to be covered.
  it.each([
    { getter: 'questionsIcon', image: 'assets/images/icon_question.png' },
    { getter: 'trueFalseIcon', image: 'assets/images/icon_truefalse.png' },
    { getter: 'inteviewIcon', image: 'assets/images/icon_interview.png' },
    { getter: 'denemelerIcon', svg: true },
    { getter: 'notesIcon', svg: true },
    { getter: 'documentsIcon', svg: true },
    { getter: 'rateIcon', animation: 'assets/lottie/rate.json' },
  ] as const)('$getter', (c) => {
    const icon = (AppIcons as unknown as Record<string, ReactElement>)[c.getter]!;
    const { container } = render(icon);
    if ('image' in c && c.image) {
      const img = container.querySelector('img')!;
      // The same path serves twice: with a leading slash as the address in the page, which assumes
      // the app's base is "/", and without it as the file under public whose pixels are measured.
      expect(img.getAttribute('src')).toBe(`/${c.image}`);
      expect(img.style.height).toBe('40px');
      // Sharp on a three-times screen.
      expect(pngSize(c.image).height).toBeGreaterThanOrEqual(120);
    } else if ('svg' in c) {
      const svg = container.querySelector('svg')!;
      expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['40', '40']);
    } else {
      // Only the box and the animation file are checked, not a drawn frame: the address is read
      // from the `data-lottie` attribute, the contents from disk.
      const box = container.querySelector('[data-lottie]') as HTMLElement;
      expect(box.dataset.lottie).toBe(`/${c.animation}`);
      expect(box.style.height).toBe('40px');
      checkAnimation(c.animation);
    }
  });

  it.each([
    { name: 'house', Drawing: HouseDrawing, size: 28 },
    { name: 'megaphone', Drawing: MegaphoneDrawing, size: 28 },
    { name: 'calendar', Drawing: CalendarDrawing, size: 28 },
    { name: 'hourglass', Drawing: HourglassDrawing, size: 28 },
    { name: 'bird', Drawing: BirdLogo, size: 23 },
    { name: 'camera', Drawing: CameraLogo, size: 28 },
    { name: 'play button', Drawing: PlayButtonLogo, size: 22 },
  ])(
    'the drawer $name drawing is $size by default and hidden from screen readers',
    ({ Drawing, size }) => {
      // No `size` is passed, so the width found is the drawing's own default; changing a default
      // means changing its row above.
      const { container } = render(<Drawing />);
      const svg = container.querySelector('svg')!;
      expect(svg.getAttribute('width')).toBe(String(size));
      expect(svg.getAttribute('aria-hidden')).toBe('true');
    },
  );
});

describe('asset files', () => {
  it.each([
    'assets/lottie/rate.json',
    'assets/lottie/blue_bicycle.json',
    'assets/lottie/chrome.json',
    'assets/lottie/dialog.json',
    'assets/lottie/announcement.json',
    'assets/lottie/callendar.json',
    'assets/lottie/playstore.json',
    'assets/lottie/comment.json',
    'assets/lottie/notes.json',
    'assets/lottie/report.json',
  ])('%s is a playable animation', (file) => {
    checkAnimation(file);
  });

  it.each([
    {
      file: 'assets/images/splash.png',
      // Only the portrait shape matters here, so the splash picture may change its resolution
      // freely; the icons below are held to exact pixels.
      check: (s: { width: number; height: number }) => s.height > s.width,
    },
    {
      file: 'assets/logo/logo.png',
      check: (s: { width: number; height: number }) => s.height >= 390,
    },
    {
      file: 'icons/pwa-192.png',
      check: (s: { width: number; height: number }) => s.width === 192 && s.height === 192,
    },
    {
      file: 'icons/pwa-512.png',
      check: (s: { width: number; height: number }) => s.width === 512 && s.height === 512,
    },
    {
      file: 'icons/maskable-512.png',
      check: (s: { width: number; height: number }) => s.width === 512 && s.height === 512,
    },
  ])('$file has the expected shape', ({ file, check }) => {
    expect(check(pngSize(file))).toBe(true);
  });

  it('keeps the splash picture, fetched before any screen, within the first load', () => {
    // A much tighter limit than the 150 KB the next test allows the same file: 24 * 1024 is 24,576
    // bytes, and the file must stay below that.
    expect(readFileSync(path.join(publicDir, 'assets/images/splash.png')).length).toBeLessThan(
      24 * 1024,
    );
  });

  it('keeps the pictures small', () => {
    for (const file of ['assets/images/splash.png', 'assets/logo/logo.png', 'icons/pwa-512.png']) {
      // Checked before reading, so a missing picture shows as a failed expectation rather than as
      // an error thrown by the read.
      expect(existsSync(path.join(publicDir, file))).toBe(true);
      expect(readFileSync(path.join(publicDir, file)).length).toBeLessThan(150 * 1024);
    }
  });
});
