// The document viewer page: the PDF named in `url`, drawn page by page to fit the phone's width,
// shown from its first page while the rest arrives (range requests through the server's file
// service), with zoom steps and pinching, a page field and search. No inline script and no string
// evaluation, so a strict content policy holds.
import * as pdfjsLib from 'pdfjs-dist';
import {
  getDocument,
  GlobalWorkerOptions,
  type PDFDocumentLoadingTask,
  type PDFDocumentProxy,
  type PDFPageProxy,
  type RenderTask,
} from 'pdfjs-dist';
import './viewer.css';
import {
  FIT_ZOOM,
  clampZoom,
  documentRequest,
  failureText,
  fileAddress,
  loadedShare,
  matchLabel,
  pageFromInput,
  pageLabel,
  pageScale,
  sizeLabel,
  zoomIn,
  zoomLabel,
  zoomOut,
  type ViewerFailure,
} from './model';

// The worker is bundled with the page (no CDN), so it is cached with it.
GlobalWorkerOptions.workerPort = new Worker(
  new URL('pdfjs-dist/build/pdf.worker.min.mjs', import.meta.url),
  { type: 'module' },
);

/**
 * In CSS pixels. `available` takes it off both sides of the view, `goToPage` leaves it above the
 * page it scrolls to, and `pageInView` adds it back, so these three have to change together.
 */
const PAGE_GAP = 8;
/** Documents kept for reading offline, the oldest dropped first. */
const OFFLINE_CACHE = 'parvelo-viewer-documents';
const OFFLINE_KEPT = 20;
/** Bytes asked for at a time once the file is read in ranges. */
const RANGE_CHUNK = 256 * 1024;

/**
 * Fails loudly while the script loads when the markup lacks an id, rather than later with a null
 * in some handler. The cast to `T` is not checked at run time: the caller has to name the right
 * element type.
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
const pageInput = element<HTMLInputElement>('page-number');
const pageCount = element<HTMLElement>('page-count');
const findOpen = element<HTMLButtonElement>('find-open');
const findBar = element<HTMLFormElement>('find-bar');
const findText = element<HTMLInputElement>('find-text');
const findResult = element<HTMLElement>('find-result');
const findPrevious = element<HTMLButtonElement>('find-previous');
const progressBox = element<HTMLElement>('progress');
const progressFill = element<HTMLElement>('progress-fill');
const progressText = element<HTMLElement>('progress-text');

/**
 * Ends the page in its failed state: the pages, progress and search bar are hidden and the
 * controls disabled. The link to the file itself is added only when the caller passes `url`.
 */
function showFailure(failure: ViewerFailure, url?: string): void {
  pagesBox.hidden = true;
  progressBox.hidden = true;
  findBar.hidden = true;
  for (const control of [zoomInButton, zoomOutButton, pageInput, findOpen]) control.disabled = true;
  document.body.dataset.state = 'failed';
  statusBox.replaceChildren();
  // Set before the text is appended, so that screen readers announce the line as it arrives.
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
 * `loadedShare` gives null while the total is unknown, and the bar then takes the `unknown` look
 * without a percentage. A share of exactly 1 hides the bar, which is how `load` closes it once the
 * download is complete.
 */
function showProgress(loaded: number, total: number | undefined): void {
  const share = loadedShare(loaded, total);
  progressBox.hidden = share === 1;
  progressFill.style.width = `${Math.round((share ?? 0) * 100)}%`;
  progressBox.classList.toggle('unknown', share === null);
  progressText.textContent = sizeLabel(loaded, total);
  progressBox.setAttribute('role', 'progressbar');
  progressBox.setAttribute('aria-label', 'Belge indiriliyor');
  progressBox.setAttribute('aria-valuetext', sizeLabel(loaded, total));
  if (share !== null) progressBox.setAttribute('aria-valuenow', String(Math.round(share * 100)));
}

/**
 * Gives null alike for no Cache API, no stored copy and a failed read, so `load` has one case to
 * handle. `address` has to be the same string `keepOffline` stored under, the result of
 * `fileAddress`.
 */
async function offlineCopy(address: string): Promise<ArrayBuffer | null> {
  try {
    if (typeof caches === 'undefined') return null;
    const cache = await caches.open(OFFLINE_CACHE);
    const response = await cache.match(address);
    return response ? await response.arrayBuffer() : null;
  } catch {
    return null;
  }
}

/** Keeps the whole file once it has arrived, so it opens again without a network. */
async function keepOffline(address: string, doc: PDFDocumentProxy): Promise<void> {
  try {
    if (typeof caches === 'undefined') return;
    // Waits for the end of the download, so the bytes taken next are the whole file.
    await doc.getDownloadInfo();
    const data = await doc.getData();
    const cache = await caches.open(OFFLINE_CACHE);
    // The cache lists its keys in the order they were inserted. Removing the entry and adding it
    // again moves a reopened document to the end, so the trimming below reaches it last.
    await cache.delete(address);
    // A new full response is built from the assembled bytes, because the file may have come in
    // ranges and a cache refuses partial (206) answers.
    await cache.put(
      address,
      new Response(new Blob([data as Uint8Array<ArrayBuffer>]), {
        headers: { 'content-type': 'application/pdf', 'content-length': String(data.length) },
      }),
    );
    const keys = await cache.keys();
    // With 22 entries the slice takes the first 2. The `Math.max` matters below the limit: with 15
    // entries the difference is -5, and `slice(0, -5)` would drop ten documents that should stay.
    for (const old of keys.slice(0, Math.max(0, keys.length - OFFLINE_KEPT))) {
      await cache.delete(old);
    }
  } catch {
    // A full disk or a private window: the document still shows, only not offline.
  }
}

/**
 * Shared by the network and the offline opening, so both read a document the same way. With
 * `stopAtErrors` off, a page with a damaged part is still drawn as far as it can be.
 */
const OPTIONS = {
  isEvalSupported: false,
  useWasm: false,
  enableXfa: false,
  stopAtErrors: false,
  rangeChunkSize: RANGE_CHUNK,
} as const;

/**
 * Undefined means that no HTTP answer is known: the error has no numeric `status`, or it is 0.
 * `load` takes the difference as server refusal against no connection.
 */
function httpStatus(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' && status > 0 ? status : undefined;
}

/**
 * Resolves to null after it has shown the failure itself, so the caller only has to stop. A
 * refusal by status and an invalid PDF are reported at once, even when an offline copy exists;
 * other errors fall through to that copy.
 */
async function load(url: string): Promise<PDFDocumentProxy | null> {
  const address = fileAddress(url, window.location.origin);
  showProgress(0, undefined);
  const task: PDFDocumentLoadingTask = getDocument({ ...OPTIONS, url: address });
  task.onProgress = ({ loaded, total }: { loaded: number; total?: number }) =>
    showProgress(loaded, total);
  try {
    const doc = await task.promise;
    // Neither this nor `keepOffline` is awaited: both last until the whole file is here, and
    // awaiting them would hold back the first page. Passing `length` twice makes the share 1,
    // which hides the bar.
    void doc.getDownloadInfo().then(({ length }) => showProgress(length, length));
    void keepOffline(address, doc);
    return doc;
  } catch (error) {
    const status = httpStatus(error);
    if (status !== undefined) {
      showFailure({ kind: 'fetch', status }, url);
      return null;
    }
    if ((error as { name?: string } | null)?.name === 'InvalidPDFException') {
      showFailure({ kind: 'read' }, url);
      return null;
    }
    // No answer: the copy kept from an earlier opening, if any.
    const data = await offlineCopy(address);
    if (!data) {
      showFailure({ kind: 'offline' }, url);
      return null;
    }
    try {
      const doc = await getDocument({ ...OPTIONS, data }).promise;
      // The copy is opened without a progress handler, so the bar shown at the start of `load` has
      // to be hidden here.
      progressBox.hidden = true;
      return doc;
    } catch {
      showFailure({ kind: 'read' }, url);
      return null;
    }
  }
}

/**
 * The slots stand in page order, so page n is `slots[n - 1]`; the observer, `goToPage` and
 * `pageInView` rely on it.
 */
interface PageSlot {
  readonly number: number;
  readonly box: HTMLElement;
  readonly text: HTMLElement;
  canvas: HTMLCanvasElement;
  /** Width and height at scale 1: the first page's until the page itself has been read. */
  width: number;
  height: number;
  measured: boolean;
  /**
   * The scale of the drawing now in the box, 0 before the first one. It is set only after a
   * drawing has finished, so a cancelled render can be asked for again.
   */
  renderedScale: number;
  task?: RenderTask;
  /** Bumped by every render, so a slower, older one never replaces a newer drawing. */
  generation: number;
}

/**
 * Builds a box for each page at once but draws a page only when the observer finds it near the
 * view. `zoom`, `currentPage` and `slots` are shared by the nested functions below; `layout` sets
 * sizes, `render` draws, and a change of zoom needs both.
 */
async function show(url: string): Promise<void> {
  const doc = await load(url);
  if (!doc) return;
  statusBox.textContent = '';
  let first: PDFPageProxy;
  try {
    // Page 1 is read first because its size stands in for that of the other pages until each is
    // measured, which gives the scroll area a length from the start.
    first = await doc.getPage(1);
  } catch {
    showFailure({ kind: 'read' }, url);
    return;
  }
  const count = doc.numPages;
  const base = first.getViewport({ scale: 1 });
  let zoom = FIT_ZOOM;
  let currentPage = 1;
  const slots: PageSlot[] = [];
  // A view 360 pixels wide leaves 344 for a page. The floor of 100 keeps the scale above zero when
  // the box is hidden or has no width yet.
  const available = () => Math.max(100, pagesBox.clientWidth - 2 * PAGE_GAP);
  const scaleOf = (slot: PageSlot) => pageScale(slot.width, available(), zoom);

  function size(slot: PageSlot): void {
    const scale = scaleOf(slot);
    slot.box.style.width = `${Math.floor(slot.width * scale)}px`;
    slot.box.style.height = `${Math.floor(slot.height * scale)}px`;
  }

  function layout(): void {
    for (const slot of slots) size(slot);
    zoomText.textContent = zoomLabel(zoom);
    // At either end of the steps `zoomIn` and `zoomOut` return the zoom they were given, and that
    // disables the button.
    zoomInButton.disabled = zoomIn(zoom) <= zoom;
    zoomOutButton.disabled = zoomOut(zoom) >= zoom;
  }

  // Draws a slot at the current zoom, or returns at once when its drawing already has that scale,
  // so callers may ask freely. It handles its own failures, which lets them call it with `void`.
  async function render(slot: PageSlot): Promise<void> {
    const scale = scaleOf(slot);
    if (slot.renderedScale === scale) return;
    slot.task?.cancel();
    const generation = ++slot.generation;
    let page: PDFPageProxy;
    try {
      page = await doc!.getPage(slot.number);
    } catch {
      return; // a broken page stays blank; the others still show
    }
    // Another render of this slot may have started while the page was being fetched; only the
    // latest goes on.
    if (generation !== slot.generation) return;
    if (!slot.measured) {
      slot.measured = true;
      const own = page.getViewport({ scale: 1 });
      if (own.width !== slot.width || own.height !== slot.height) {
        slot.width = own.width;
        slot.height = own.height;
        size(slot);
      }
      // What the page says, for screen readers; the drawing is for the eyes.
      void page.getTextContent().then((content) => {
        slot.text.textContent = content.items
          .map((item) => ('str' in item ? item.str : ''))
          .join(' ');
      });
    }
    // Worked out again because measuring may just have changed the slot's width, and the zoom may
    // have moved during the wait.
    const drawScale = scaleOf(slot);
    const ratio = window.devicePixelRatio || 1;
    // The canvas has device pixels, the box CSS pixels. A page 600 wide at scale 0.5 fills a box
    // of 300; with a pixel ratio of 3 the viewport scale is 1.5 and the canvas 900 wide, so the
    // text stays sharp.
    const viewport = page.getViewport({ scale: drawScale * ratio });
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
    slot.renderedScale = drawScale;
    // The new canvas is drawn outside the document and swapped in only when finished, so the
    // earlier drawing stays in view instead of a blank page.
    slot.canvas.replaceWith(canvas);
    slot.canvas = canvas;
    if (slot.number === 1) document.body.dataset.state = 'shown';
  }

  function setCurrentPage(number: number): void {
    currentPage = number;
    // Leaves the field alone while it has the focus, so scrolling does not overwrite a number
    // being typed; the blur handler brings it up to date.
    if (document.activeElement !== pageInput) pageInput.value = String(number);
  }

  const visible = new Set<PageSlot>();
  // The margin of 100% reaches one view height above and below, so pages are drawn before they
  // scroll in. A page that leaves keeps its drawing but drops out of `visible`, and `redraw` then
  // skips it until it returns.
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const slot = slots[Number((entry.target as HTMLElement).dataset.page) - 1];
        if (!slot) continue;
        if (entry.isIntersecting) {
          visible.add(slot);
          void render(slot);
        } else visible.delete(slot);
      }
    },
    { root: pagesBox, rootMargin: '100% 0px' },
  );

  /** The page at the top of the view: the first whose bottom is below the view's top. */
  function pageInView(): number {
    const top = pagesBox.scrollTop + PAGE_GAP;
    let low = 0;
    let high = slots.length - 1;
    while (low < high) {
      const mid = (low + high) >> 1;
      const box = slots[mid]!.box;
      if (box.offsetTop + box.offsetHeight <= top) low = mid + 1;
      else high = mid;
    }
    return low + 1;
  }

  let scrollFrame = 0;
  pagesBox.addEventListener(
    'scroll',
    () => {
      // Many scroll events can come within one frame; they share a single look at the layout.
      if (scrollFrame) return;
      scrollFrame = requestAnimationFrame(() => {
        scrollFrame = 0;
        setCurrentPage(pageInView());
      });
    },
    { passive: true },
  );

  /** Zooms about a point of the view (its centre by default), which stays where it was. */
  function setZoom(next: number, focusX = pagesBox.clientWidth / 2, focusY = 0): void {
    next = clampZoom(next);
    if (Math.abs(next - zoom) < 0.001) return;
    const ratio = next / zoom;
    const x = pagesBox.scrollLeft + focusX;
    const y = pagesBox.scrollTop + focusY;
    zoom = next;
    // Has to come before the scrolling: the browser limits scroll positions to the content's size,
    // which is still the old one until now.
    layout();
    pagesBox.scrollLeft = x * ratio - focusX;
    pagesBox.scrollTop = y * ratio - focusY;
  }

  function redraw(): void {
    for (const slot of visible) void render(slot);
  }

  function goToPage(number: number): void {
    const slot = slots[number - 1];
    if (!slot) return;
    // Puts the page's top exactly where `pageInView` looks, so the scroll event that follows
    // reports the same page.
    pagesBox.scrollTop = slot.box.offsetTop - PAGE_GAP;
    setCurrentPage(number);
  }

  zoomInButton.addEventListener('click', () => {
    setZoom(zoomIn(zoom));
    redraw();
  });
  zoomOutButton.addEventListener('click', () => {
    setZoom(zoomOut(zoom));
    redraw();
  });

  // Two fingers zoom the pages (not the whole screen); the drawing sharpens when they lift.
  let pinch: { distance: number; zoom: number } | null = null;
  const spread = (touches: TouchList) =>
    Math.hypot(
      touches[0]!.clientX - touches[1]!.clientX,
      touches[0]!.clientY - touches[1]!.clientY,
    );
  pagesBox.addEventListener(
    'touchstart',
    (event) => {
      if (event.touches.length === 2) pinch = { distance: spread(event.touches), zoom };
    },
    { passive: true },
  );
  pagesBox.addEventListener(
    'touchmove',
    (event) => {
      if (!pinch || event.touches.length !== 2) return;
      // Works only because the listener is registered with `passive: false`; otherwise the browser
      // would go on to zoom the whole screen.
      event.preventDefault();
      const rect = pagesBox.getBoundingClientRect();
      const cx = (event.touches[0]!.clientX + event.touches[1]!.clientX) / 2 - rect.left;
      const cy = (event.touches[0]!.clientY + event.touches[1]!.clientY) / 2 - rect.top;
      // Measured from the start of the gesture and not from the last move, so rounding does not
      // add up. Fingers 100 pixels apart at zoom 1 and now 125 apart give 1.25. The `Math.max`
      // avoids dividing by zero.
      setZoom((pinch.zoom * spread(event.touches)) / Math.max(1, pinch.distance), cx, cy);
    },
    { passive: false },
  );
  const endPinch = (event: TouchEvent) => {
    if (pinch && event.touches.length < 2) {
      pinch = null;
      redraw();
    }
  };
  pagesBox.addEventListener('touchend', endPinch);
  pagesBox.addEventListener('touchcancel', endPinch);

  pageInput.addEventListener('focus', () => pageInput.select());
  pageInput.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      // Leaving the field fires `change` for an edited value and then `blur`, so the jump happens
      // before the field is rewritten from `currentPage`.
      pageInput.blur();
    } else if (event.key === 'Escape') {
      // Restored before the blur, so the typed text is not acted on.
      pageInput.value = String(currentPage);
      pageInput.blur();
    }
  });
  pageInput.addEventListener('change', () => {
    const number = pageFromInput(pageInput.value, count);
    if (number === null) pageInput.value = String(currentPage);
    else goToPage(number);
  });
  pageInput.addEventListener('blur', () => {
    pageInput.value = String(currentPage);
  });

  let resizeTimer: ReturnType<typeof setTimeout> | undefined;
  window.addEventListener('resize', () => {
    clearTimeout(resizeTimer);
    // Each further resize restarts the wait, so a turn of the phone or a dragged window lays out
    // and draws once it has been still for 150 ms.
    resizeTimer = setTimeout(() => {
      layout();
      redraw();
    }, 150);
  });

  for (let number = 1; number <= count; number++) {
    const box = document.createElement('section');
    box.className = 'page';
    box.setAttribute('aria-label', pageLabel(number, count));
    box.dataset.page = String(number);
    const canvas = document.createElement('canvas');
    canvas.setAttribute('aria-hidden', 'true');
    const text = document.createElement('div');
    text.className = 'page-text';
    box.append(canvas, text);
    slots.push({
      number,
      box,
      text,
      canvas,
      width: base.width,
      height: base.height,
      measured: false,
      renderedScale: 0,
      generation: 0,
    });
  }
  pagesBox.append(...slots.map((slot) => slot.box));
  layout();
  // The observer reports on each box soon after this, and that first report starts the drawing; no
  // page is rendered directly here.
  for (const slot of slots) observer.observe(slot.box);
  pageCount.textContent = `/ ${count}`;
  pageInput.setAttribute('aria-label', `Sayfa numarası, ${count} sayfadan`);
  setCurrentPage(1);
  pageInput.disabled = false;
  // Accessors rather than plain values, so the find controller reads the page of the moment, and a
  // page it sets goes through `goToPage`.
  setUpFind(doc, {
    get page() {
      return currentPage;
    },
    set page(number: number) {
      goToPage(number);
    },
    get pagesCount() {
      return count;
    },
  });
}

interface PageLink {
  page: number;
  readonly pagesCount: number;
}

/** Search with the PDF library's own find support, loaded on first use. */
function setUpFind(doc: PDFDocumentProxy, link: PageLink): void {
  findOpen.disabled = false;
  let dispatch: ((findPrevious: boolean, again: boolean) => void) | null = null;

  async function controller() {
    if (dispatch) return dispatch;
    // The viewer layer looks the library up on the global object.
    (globalThis as { pdfjsLib?: unknown }).pdfjsLib = pdfjsLib;
    // Has to follow the assignment above, as the module reads the global while it is being
    // evaluated.
    const { EventBus, PDFFindController } = await import('pdfjs-dist/web/pdf_viewer.mjs');
    const eventBus = new EventBus();
    const find = new PDFFindController({ linkService: link as never, eventBus });
    find.setDocument(doc);
    eventBus.on(
      'updatefindmatchescount',
      ({ matchesCount }: { matchesCount: { current: number; total: number } }) => {
        findResult.textContent = matchLabel(matchesCount.current, matchesCount.total);
      },
    );
    eventBus.on(
      'updatefindcontrolstate',
      ({
        state,
        matchesCount,
      }: {
        state: number;
        matchesCount: { current: number; total: number };
      }) => {
        // 1: not found; 3: still looking.
        if (state === 1) findResult.textContent = matchLabel(0, 0);
        else if (state === 3) findResult.textContent = 'Aranıyor...';
        else findResult.textContent = matchLabel(matchesCount.current, matchesCount.total);
      },
    );
    // The query is read from the field at the moment of dispatch, so text typed while the library
    // was loading is included. `again` moves on from the current match; an empty type starts a new
    // search.
    dispatch = (findPrevious, again) =>
      eventBus.dispatch('find', {
        source: null,
        type: again ? 'again' : '',
        query: findText.value,
        caseSensitive: false,
        entireWord: false,
        highlightAll: true,
        findPrevious,
        matchDiacritics: false,
      });
    return dispatch;
  }

  const search = async (findPrevious: boolean, again: boolean) => {
    // Blank text only clears the result and does not load the find support.
    if (!findText.value.trim()) {
      findResult.textContent = '';
      return;
    }
    (await controller())(findPrevious, again);
  };
  findOpen.addEventListener('click', () => {
    findBar.hidden = !findBar.hidden;
    findOpen.setAttribute('aria-expanded', String(!findBar.hidden));
    if (!findBar.hidden) findText.focus();
  });
  findText.addEventListener('input', () => void search(false, false));
  findText.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      findBar.hidden = true;
      findOpen.setAttribute('aria-expanded', 'false');
      findOpen.focus();
    }
  });
  findBar.addEventListener('submit', (event) => {
    event.preventDefault();
    void search(false, true);
  });
  findPrevious.addEventListener('click', () => void search(true, true));
}

const request = documentRequest(window.location.search);
if (request.kind === 'document') {
  // `show` reports the failures it expects; this catches whatever else rejects, so the page does
  // not stay half loaded without a word.
  void show(request.url).catch(() => showFailure({ kind: 'read' }, request.url));
} else {
  // No address is passed on, so a missing or refused one is not offered as a link.
  showFailure(request);
}
