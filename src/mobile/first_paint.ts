// index.html draws the splash picture inline in its first frame, before any script has run. The
// root replaces the page's first frame when it commits; the splash screen takes the same drawing
// over so the hand-over shows no gap, and nothing is fetched to show it.

const PICTURE = '.first-paint [data-testid="splash-picture"]';

let picture: Element | null = null;

/** Keeps the first frame's drawing before the root is rendered into `container`. */
export function keepFirstPaintPicture(container: ParentNode): void {
  picture = container.querySelector(PICTURE);
}

/** The first frame's drawing, if the page had one; the splash screen moves it into itself. */
export function firstPaintPicture(): Element | null {
  return picture;
}
