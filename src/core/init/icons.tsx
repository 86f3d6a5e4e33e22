/*
 * Supplies the section pictures as ready React elements, whether inline SVG, an image file, a
 * Material icon or a looping animation. The `AppIcons` getters keep no state and build a new
 * element at each read. Those that need a file go through `assetUrl`, so the base path is applied
 * in one place. The SVG drawings are laid out in a 48-unit square and scaled by `size`, so their
 * coordinates do not depend on the size shown.
 */
import type { ReactElement } from 'react';
import { LottieAnimation } from '../../platform/lottie';
import ReplayCircleFilledIcon from '@mui/icons-material/ReplayCircleFilled';
import StarIcon from '@mui/icons-material/Star';

/** Address of a file under public/assets, honouring the base the app is served from. */
export function assetUrl(path: string): string {
  // The base has to end in a slash, as nothing is put between it and "assets". Leading slashes of
  // `path` are dropped: with the base "/app/", both "images/a.png" and "/images/a.png" give
  // "/app/assets/images/a.png".
  return `${import.meta.env.BASE_URL}assets/${path.replace(/^\/+/, '')}`;
}

interface DrawingProps {
  size?: number;
}

/** A pile of books in several colours. */
export function BooksPileDrawing({ size = 40 }: DrawingProps) {
  // Four books, each 8 units high, with tops at 35, 27, 19 and 11, so each rests on the one below.
  // The ribbon's two points end at 11, where the top book begins.
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden focusable="false">
      <rect x="7" y="35" width="34" height="8" rx="1.5" fill="#e53935" />
      <rect x="9" y="37" width="30" height="1.5" fill="#ffcdd2" />
      <rect x="10" y="27" width="30" height="8" rx="1.5" fill="#1e88e5" />
      <rect x="12" y="29" width="26" height="1.5" fill="#bbdefb" />
      <rect x="5" y="19" width="31" height="8" rx="1.5" fill="#43a047" />
      <rect x="7" y="21" width="27" height="1.5" fill="#c8e6c9" />
      <rect x="11" y="11" width="26" height="8" rx="1.5" fill="#fb8c00" />
      <rect x="13" y="13" width="22" height="1.5" fill="#ffe0b2" />
      <path d="M30 3 l4 0 l0 8 l-2 -2 l-2 2 z" fill="#8e24aa" />
    </svg>
  );
}

/** A yellow sheet with text lines and a folded corner. */
export function NotesSheetDrawing({ size = 40 }: DrawingProps) {
  // The sheet's outline cuts its corner from (31, 4) to (40, 13), and the second path fills the
  // fold along that same edge; move one and the other must follow.
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden focusable="false">
      <path
        d="M9 4 h22 l9 9 v31 h-31 z"
        fill="#fdd835"
        stroke="#f9a825"
        strokeWidth="1.5"
        strokeLinejoin="round"
      />
      <path
        d="M31 4 v9 h9 z"
        fill="#fff59d"
        stroke="#f9a825"
        strokeWidth="1.5"
        strokeLinejoin="round"
      />
      <g stroke="#8d6e63" strokeWidth="2" strokeLinecap="round">
        <line x1="14" y1="19" x2="34" y2="19" />
        <line x1="14" y1="25" x2="34" y2="25" />
        <line x1="14" y1="31" x2="34" y2="31" />
        <line x1="14" y1="37" x2="26" y2="37" />
      </g>
    </svg>
  );
}

/** Blue books standing side by side, the last one leaning; all of it inside the 48 square. */
export function BlueBooksDrawing({ size = 40 }: DrawingProps) {
  // Left edge, top, width and fill. The books touch because each left edge is the previous one
  // plus its width: 3 + 8 = 11, 11 + 9 = 20, 20 + 7 = 27. The left edge is also the React key, so
  // it must stay unique.
  const books: [number, number, number, string][] = [
    [3, 12, 8, '#0d47a1'],
    [11, 8, 9, '#1976d2'],
    [20, 14, 7, '#42a5f5'],
    [27, 10, 8, '#1565c0'],
  ];
  // A height of `40 - top` stands every upright book on the shelf line: a top of 12 gives 28. The
  // leaning book turns 12 degrees about its lower left corner (36, 40). Its top right corner then
  // reaches about x = 47, just inside the square, and its lower right corner dips to about y = 41,
  // covered by the shelf drawn last.
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden focusable="false">
      {books.map(([x, top, w, fill]) => (
        <g key={x}>
          <rect x={x} y={top} width={w} height={40 - top} rx="1" fill={fill} />
          <rect x={x + 1.5} y={top + 4} width={w - 3} height="2" fill="#e3f2fd" opacity="0.85" />
          <rect x={x + 1.5} y={36} width={w - 3} height="1.5" fill="#e3f2fd" opacity="0.6" />
        </g>
      ))}
      <g transform="rotate(12 36 40)">
        <rect x="36" y="15" width="6" height="25" rx="1" fill="#64b5f6" />
        <rect x="37.5" y="19" width="3" height="2" fill="#e3f2fd" />
      </g>
      <rect x="2" y="40" width="44" height="3" rx="1" fill="#90a4ae" />
    </svg>
  );
}

function AssetImage({ path, height = 40 }: { path: string; height?: number }) {
  // Only the height is fixed; the automatic width keeps the picture's proportions. The empty `alt`
  // marks it as decoration, so any meaning has to come from text beside it.
  return (
    <img
      src={assetUrl(path)}
      alt=""
      height={height}
      style={{ height, width: 'auto', display: 'block' }}
    />
  );
}

/** The section pictures: vector drawings at 40, pictures and animations 40 high. */
export class AppIcons {
  static get questionsIcon(): ReactElement {
    return <AssetImage path="images/icon_question.png" />;
  }

  static get denemelerIcon(): ReactElement {
    return <BooksPileDrawing size={40} />;
  }

  static get trueFalseIcon(): ReactElement {
    return <AssetImage path="images/icon_truefalse.png" />;
  }

  static get notesIcon(): ReactElement {
    return <NotesSheetDrawing size={40} />;
  }

  static get inteviewIcon(): ReactElement {
    return <AssetImage path="images/icon_interview.png" />;
  }

  static get documentsIcon(): ReactElement {
    return <BlueBooksDrawing size={40} />;
  }

  static get missedDeckIcon(): ReactElement {
    // Material icons take their size from the font size, so 40 here matches the `size` of the
    // drawings.
    return <ReplayCircleFilledIcon sx={{ fontSize: 40, color: '#e53935', display: 'block' }} />;
  }

  static get favouritesIcon(): ReactElement {
    return <StarIcon sx={{ fontSize: 40, color: '#f9a825', display: 'block' }} />;
  }

  static get rateIcon(): ReactElement {
    return <LottieAnimation src={assetUrl('lottie/rate.json')} height={40} loop />;
  }
}

export { AssetImage };
