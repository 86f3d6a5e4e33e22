// The document viewer page: the PDF named in `url`, drawn page by page to fit the phone's width,
// with zoom steps. No inline script and no string evaluation, so a strict content policy holds.
import {
  getDocument,
  GlobalWorkerOptions,
  type PDFDocumentProxy,
  type PDFPageProxy,
  type RenderTask,
} from 'pdfjs-dist';
import './viewer.css';
import {
  FIT_ZOOM_INDEX,
  documentRequest,
  failureText,
  pageLabel,
  pageScale,
  zoomIn,
  zoomLabel,
  zoomOut,
  type ViewerFailure,
} from './model';

// The worker is bundled with the page (no CDN), so it is precached with it.
GlobalWorkerOptions.workerPort = new Worker(
  new URL('pdfjs-dist/build/pdf.worker.min.mjs', import.meta.url),
  { type: 'module' },
);

/**
 * Subtracted twice, once for each side, when the width available to a page is worked out.
 */
const PAGE_GAP = 8;

/**
 * The cast to T is unchecked, so the caller must name the type the page's markup really has. A
 * missing id throws while the module loads, before any document is requested.
 */
function element<T extends HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`#${id} is missing from the viewer page`);
  return el as T;
}

const pagesBox = element<HTMLElement>('pages');
const statusBox = element<HTMLElement>('status');
const zoomInButton = element<HTMLButtonElement>('zoom-in');
const zoomOutButton = element<HTMLButtonElement>('zoom-out');
const zoomText = element<HTMLElement>('zoom');
const pageText = element<HTMLElement>('page-indicator');

/**
 * With `url`, a link to the document itself follows the message. Callers pass it only for an
 * address documentRequest accepted, so a missing or unsafe one gets the text alone.
 */
function showFailure(failure: ViewerFailure, url?: string): void {
  pagesBox.hidden = true;
  zoomInButton.disabled = true;
  zoomOutButton.disabled = true;
  statusBox.replaceChildren();
  statusBox.setAttribute('role', 'alert');
  statusBox.classList.add('failure');
  const line = document.createElement('p');
  line.textContent = failureText(failure);
  statusBox.append(line);
  if (url) {
    const link = document.createElement('a');
    link.href = url;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    link.textContent = 'Dosyayı tarayıcıda aç';
    statusBox.append(link);
  }
}

/**
 * One page's place in the scroll box. The box is sized at once from the page's dimensions; the
 * canvas in it stays blank until the page comes near the view.
 */
interface PageSlot {
  readonly number: number;
  readonly box: HTMLElement;
  canvas: HTMLCanvasElement;
  /** Width and height at scale 1. */
  readonly width: number;
  readonly height: number;
  /**
   * Scale of the canvas now in the box, set only after a finished drawing. pageScale never gives 0
   * here, so the initial 0 makes the first render go ahead.
   */
  renderedScale: number;
  task?: RenderTask;
  /** Bumped by every render, so a slower, older one never replaces a newer drawing. */
  generation: number;
}

/**
 * Failures are shown here and come back as null, so the caller only has to stop.
 */
async function load(url: string): Promise<PDFDocumentProxy | null> {
  let data: ArrayBuffer;
  try {
    const response = await fetch(url);
    // fetch resolves on HTTP errors too; the catch below sees only failed requests and broken
    // transfers. Passing the status on lets failureText word a 404 differently.
    if (!response.ok) {
      showFailure({ kind: 'fetch', status: response.status }, url);
      return null;
    }
    data = await response.arrayBuffer();
  } catch {
    showFailure({ kind: 'fetch' }, url);
    return null;
  }
  try {
    return await getDocument({
      data,
      isEvalSupported: false,
      useWasm: false,
      enableXfa: false,
      stopAtErrors: false,
    }).promise;
  } catch {
    showFailure({ kind: 'read' }, url);
    return null;
  }
}

async function show(url: string): Promise<void> {
  const doc = await load(url);
  if (!doc) return;
  statusBox.textContent = '';
  let zoomIndex = FIT_ZOOM_INDEX;
  const slots: PageSlot[] = [];
  // The floor of 100 keeps the scale positive even when the box is very narrow or has no width
  // yet.
  const available = () => Math.max(100, pagesBox.clientWidth - 2 * PAGE_GAP);

  const scaleOf = (slot: PageSlot) => pageScale(slot.width, available(), zoomIndex);

  // Sizes the box in CSS pixels without drawing. A clientWidth of 376 leaves 360, so a 600 by 800
  // page at the fit step gets scale 0.6 and a 360 by 480 box.
  function size(slot: PageSlot): void {
    const scale = scaleOf(slot);
    slot.box.style.width = `${Math.floor(slot.width * scale)}px`;
    slot.box.style.height = `${Math.floor(slot.height * scale)}px`;
  }

  function layout(): void {
    for (const slot of slots) size(slot);
    zoomText.textContent = zoomLabel(zoomIndex);
    zoomInButton.disabled = zoomIn(zoomIndex) === zoomIndex;
    zoomOutButton.disabled = zoomOut(zoomIndex) === zoomIndex;
  }

  // Draws into a new canvas and swaps it in when done, so the previous drawing stays up meanwhile.
  // A cancelled or failed drawing leaves `renderedScale` alone, and a later call tries again.
  async function render(slot: PageSlot): Promise<void> {
    const scale = scaleOf(slot);
    if (slot.renderedScale === scale) return;
    slot.task?.cancel();
    const generation = ++slot.generation;
    const page = await doc!.getPage(slot.number);
    // During the wait for the page a newer call may have started, with no task of this one to
    // cancel yet; the generation check stops it here.
    if (generation !== slot.generation) return;
    const ratio = window.devicePixelRatio || 1;
    // Device pixels, for sharpness: scale 0.6 at a ratio of 2 draws a 600 wide page 720 pixels
    // wide for a 360 pixel box.
    const viewport = page.getViewport({ scale: scale * ratio });
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.setAttribute('aria-hidden', 'true');
    const task = page.render({ canvas, viewport });
    slot.task = task;
    try {
      await task.promise;
    } catch {
      return; // cancelled by a newer zoom
    }
    if (generation !== slot.generation) return;
    slot.renderedScale = scale;
    slot.canvas.replaceWith(canvas);
    slot.canvas = canvas;
  }

  const visible = new Set<PageSlot>();
  // The margin adds one box height above and below the view, so neighbouring pages are drawn
  // before they are scrolled to.
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const slot = slots.find((s) => s.box === entry.target);
        if (!slot) continue;
        if (entry.isIntersecting) {
          visible.add(slot);
          void render(slot);
        } else visible.delete(slot);
      }
      // `slots` is in page order, unlike the set, so this finds the lowest page number.
      const first = slots.find((s) => visible.has(s));
      if (first) pageText.textContent = pageLabel(first.number, doc.numPages);
    },
    { root: pagesBox, rootMargin: '100% 0px' },
  );

  function setZoom(next: number): void {
    if (next === zoomIndex) return;
    // Keep the same part of the document in view.
    const fraction = pagesBox.scrollTop / Math.max(1, pagesBox.scrollHeight);
    zoomIndex = next;
    layout();
    pagesBox.scrollTop = fraction * pagesBox.scrollHeight;
    for (const slot of visible) void render(slot);
  }

  zoomInButton.addEventListener('click', () => setZoom(zoomIn(zoomIndex)));
  zoomOutButton.addEventListener('click', () => setZoom(zoomOut(zoomIndex)));
  let resizeTimer: ReturnType<typeof setTimeout> | undefined;
  // Waits until resizing has paused for 150 ms, so a run of events leads to one layout and one
  // round of drawing.
  window.addEventListener('resize', () => {
    clearTimeout(resizeTimer);
    resizeTimer = setTimeout(() => {
      layout();
      for (const slot of visible) void render(slot);
    }, 150);
  });

  layout();
  pageText.textContent = pageLabel(1, doc.numPages);
  // Pages are read one after another, which keeps `slots` and the boxes in page order.
  for (let number = 1; number <= doc.numPages; number++) {
    let page: PDFPageProxy;
    try {
      page = await doc.getPage(number);
    } catch {
      // A broken page ends the document there; with no page at all, it could not be read.
      if (slots.length === 0) showFailure({ kind: 'read' }, url);
      return;
    }
    const viewport = page.getViewport({ scale: 1 });
    const box = document.createElement('section');
    box.className = 'page';
    box.setAttribute('aria-label', pageLabel(number, doc.numPages));
    box.dataset.page = String(number);
    const canvas = document.createElement('canvas');
    canvas.setAttribute('aria-hidden', 'true');
    box.append(canvas);
    // What the page says, for screen readers; the drawing is for the eyes.
    const text = document.createElement('div');
    text.className = 'page-text';
    box.append(text);
    // Not awaited, so extracting text does not delay the next page.
    void page.getTextContent().then((content) => {
      text.textContent = content.items.map((item) => ('str' in item ? item.str : '')).join(' ');
    });
    pagesBox.append(box);
    const slot: PageSlot = {
      number,
      box,
      canvas,
      width: viewport.width,
      height: viewport.height,
      renderedScale: 0,
      generation: 0,
    };
    slots.push(slot);
    // The box gets its height before it is observed, so intersections are measured on the real
    // page size, not on an empty box.
    size(slot);
    observer.observe(box);
    // The first page shows while the sizes of the others are still being read.
    if (number === 1) document.body.dataset.state = 'shown';
  }
}

const request = documentRequest(window.location.search);
if (request.kind === 'document') {
  // show() also ends normally after a failed load, leaving the state unset; `??=` marks that as
  // failed but keeps 'shown' when a later page breaks.
  void show(request.url).finally(() => {
    document.body.dataset.state ??= 'failed';
  });
} else {
  // The remaining request kinds are failure kinds too, so the request is passed on as it is.
  showFailure(request);
  document.body.dataset.state = 'failed';
}
