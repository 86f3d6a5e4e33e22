// Note HTML comes from outside the app. Before it is shown it is cut down to text, structure,
// pictures, inline drawings and inline styling from an allow-list: nothing that runs (scripts,
// event handlers, script addresses), nothing that asks for input or loads another page (forms,
// frames, objects), nothing that floats above the app (dialogs, popovers, the app's own class
// names, placing styles), and links that stay in the text but lead nowhere.
import createDOMPurify, { type DOMPurify } from 'dompurify';
import { filterNoteStyle } from './note_style';

const FORBID_TAGS = [
  'script',
  'noscript',
  'style',
  'link',
  'meta',
  'base',
  'template',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'video',
  'audio',
  'source',
  'dialog',
  'foreignobject',
  'use',
  'animate',
  'animatemotion',
  'animatetransform',
  'set',
];
const FORBID_ATTR = [
  'srcset',
  'target',
  'ping',
  'formaction',
  'action',
  'background',
  // The app's styles are found by class: a note's class could borrow one of them.
  'class',
  'popover',
  'popovertarget',
  'popovertargetaction',
  'autofocus',
  'accesskey',
  'tabindex',
  'contenteditable',
];

/** Presentation attributes of a drawing that may name a part of it by id (`url(#gradient)`). */
const SVG_REFERENCES = [
  'fill',
  'stroke',
  'clip-path',
  'mask',
  'filter',
  'marker-start',
  'marker-mid',
  'marker-end',
];
/** What DOMPurify puts before every id of a note (SANITIZE_NAMED_PROPS). */
const ID_PREFIX = 'user-content-';

/** The class of the box a wide table scrolls in (the app's, never the note's). */
export const NOTE_TABLE_CLASS = 'note-table';

/** An address a picture may load: http(s), or relative to the app's own server. */
function safePictureAddress(value: string, base: string): boolean {
  const text = value.trim();
  if (text === '') return false;
  try {
    const url = new URL(text, base);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

let purifier: DOMPurify | undefined;

function instance(): DOMPurify {
  if (purifier) return purifier;
  const p = createDOMPurify(window);
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return;
    const style = filterNoteStyle(data.attrValue);
    if (style) data.attrValue = style;
    else data.keepAttr = false;
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof window.Element)) return;
    const tag = node.tagName.toLowerCase();
    if (tag === 'a') {
      // Inert: the words stay, the address goes, so nothing is opened and nothing is focusable.
      node.removeAttribute('href');
      node.classList.add('note-link');
    }
    if (tag === 'img') {
      const src = node.getAttribute('src') ?? '';
      if (!safePictureAddress(src, window.location.href)) node.removeAttribute('src');
      node.setAttribute('loading', 'lazy');
      node.setAttribute('referrerpolicy', 'no-referrer');
      if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
    }
    // A drawing's own references follow its ids, which now carry the prefix.
    for (const name of SVG_REFERENCES) {
      const value = node.getAttribute(name);
      if (value?.includes('url(')) {
        const inner = /^url\(\s*#([\w-]+)\s*\)$/.exec(value.trim());
        if (inner) node.setAttribute(name, `url(#${ID_PREFIX}${inner[1]})`);
        else node.removeAttribute(name);
      }
    }
    for (const name of ['href', 'xlink:href', 'src', 'poster', 'cite', 'longdesc']) {
      if (tag === 'img' && name === 'src') continue;
      node.removeAttribute(name);
    }
  });
  purifier = p;
  return p;
}

/** Each outermost table in a box of its own that scrolls sideways, named for screen readers. */
function wrapTables(root: DocumentFragment): void {
  for (const table of root.querySelectorAll('table')) {
    if (table.parentElement?.closest('table')) continue;
    const box = table.ownerDocument.createElement('div');
    box.className = NOTE_TABLE_CLASS;
    box.setAttribute('role', 'region');
    box.setAttribute('aria-label', 'Tablo');
    box.tabIndex = 0;
    table.replaceWith(box);
    box.append(table);
  }
}

/** The note's HTML with everything that could run, ask, navigate or cover the app taken out. */
export function sanitizeNoteHtml(html: string): string {
  const fragment = instance().sanitize(html, {
    RETURN_DOM_FRAGMENT: true,
    USE_PROFILES: { html: true, svg: true, svgFilters: true },
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: true,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    // A note's ids and names are prefixed, so they can never stand in for the app's own.
    SANITIZE_NAMED_PROPS: true,
    // Only http(s) and relative addresses survive the first pass; the hook checks pictures again.
    ALLOWED_URI_REGEXP: /^(?:https?:|[^a-z]|[a-z0-9+.-]+(?:[^a-z0-9+.\-:]|$))/i,
  });
  if (!fragment) return '';
  wrapTables(fragment);
  const box = document.createElement('div');
  box.append(fragment);
  return box.innerHTML;
}
