// Note HTML comes from outside the app. Before it is shown it is cut down to text, structure and
// pictures: nothing that runs (scripts, event handlers, script addresses), nothing that asks for
// input or loads another page (forms, frames, objects), no styling that could cover the app, and
// links that stay in the text but lead nowhere.
import createDOMPurify, { type DOMPurify } from 'dompurify';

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
];
const FORBID_ATTR = ['style', 'srcset', 'target', 'ping', 'formaction', 'action', 'background'];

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
    for (const name of ['href', 'xlink:href', 'src', 'poster', 'cite', 'longdesc']) {
      if (tag === 'img' && name === 'src') continue;
      node.removeAttribute(name);
    }
  });
  purifier = p;
  return p;
}

/** The note's HTML with everything that could run, ask or navigate taken out. */
export function sanitizeNoteHtml(html: string): string {
  return instance().sanitize(html, {
    USE_PROFILES: { html: true },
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
}
