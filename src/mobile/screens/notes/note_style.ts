// The inline styling a note may keep: colour, background colour, alignment, weight, slant,
// decoration and a bounded size, each value matched whole against a pattern. Nothing that places,
// sizes boxes, loads an address or computes (url(), var(), expression()) passes.

const NUMBER = String.raw`\d{1,3}(?:\.\d{1,4})?`;
const CHANNEL = String.raw`-?(?:${NUMBER})(?:%|deg)?`;
const COLOUR = new RegExp(
  String.raw`^(?:[a-z]{3,20}|#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})|(?:rgba?|hsla?)\(\s*${CHANNEL}(?:\s*[,/\s]\s*${CHANNEL}){2,3}\s*\))$`,
);
const DECORATION =
  /^(?:none|(?:underline|overline|line-through)(?:\s+(?:underline|overline|line-through)){0,2})$/;

/** Colour keywords that are not colours the note means. */
const NOT_COLOURS = new Set(['inherit', 'initial', 'unset', 'revert', 'expression']);

function colour(value: string): string | null {
  return COLOUR.test(value) && !NOT_COLOURS.has(value) ? value : null;
}

const FONT_SIZE_KEYWORDS = new Set([
  'xx-small',
  'x-small',
  'small',
  'medium',
  'large',
  'x-large',
  'xx-large',
  'smaller',
  'larger',
]);

/** Limits per unit: large enough for a heading, small enough that a note cannot fill the screen. */
const FONT_SIZE_LIMITS: Record<string, readonly [number, number]> = {
  px: [8, 48],
  pt: [6, 36],
  em: [0.5, 3],
  rem: [0.5, 3],
  '%': [50, 300],
};

function fontSize(value: string): string | null {
  if (FONT_SIZE_KEYWORDS.has(value)) return value;
  const match = /^(\d{1,3}(?:\.\d{1,3})?)(px|pt|em|rem|%)$/.exec(value);
  if (!match) return null;
  const [min, max] = FONT_SIZE_LIMITS[match[2]!]!;
  const size = Number(match[1]);
  return size >= min && size <= max ? value : null;
}

function oneOf(...allowed: string[]) {
  const set = new Set(allowed);
  return (value: string) => (set.has(value) ? value : null);
}

const PROPERTIES: Record<string, (value: string) => string | null> = {
  color: colour,
  'background-color': colour,
  // Only as a colour: a background picture would load an address.
  background: colour,
  'text-align': oneOf('left', 'right', 'center', 'justify', 'start', 'end'),
  'font-weight': oneOf(
    'normal',
    'bold',
    'bolder',
    'lighter',
    ...'123456789'.split('').map((d) => `${d}00`),
  ),
  'font-style': oneOf('normal', 'italic', 'oblique'),
  'text-decoration': (value) => (DECORATION.test(value) ? value : null),
  'text-decoration-line': (value) => (DECORATION.test(value) ? value : null),
  'text-decoration-color': colour,
  'font-size': fontSize,
  'vertical-align': oneOf('baseline', 'sub', 'super', 'top', 'middle', 'bottom'),
  // SVG drawings colour their shapes this way as often as with attributes.
  fill: (value) => (value === 'none' ? value : colour(value)),
  stroke: (value) => (value === 'none' ? value : colour(value)),
};

/**
 * The declarations of a `style` attribute that are on the list, written back in a normal form;
 * empty when none is.
 */
export function filterNoteStyle(style: string): string {
  // Comments and escapes could hide a declaration from a pattern: such a style is dropped whole.
  if (/\\|\/\*|[<>]/.test(style)) return '';
  const kept = new Map<string, string>();
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .trim()
      .toLowerCase()
      .replace(/\s*!important$/, '')
      .replace(/\s+/g, ' ');
    const check = Object.hasOwn(PROPERTIES, property) ? PROPERTIES[property] : undefined;
    const allowed = check?.(value);
    if (allowed) kept.set(property === 'background' ? 'background-color' : property, allowed);
  }
  return [...kept].map(([property, value]) => `${property}: ${value}`).join('; ');
}
