// Shown instead of the app when another tab holds the boxes. Plain DOM: it runs before (and
// without) the React root.

export const STORE_LOCKED_TITLE = 'Parvelo başka bir sekmede açık.';
export const STORE_LOCKED_HINT = 'Lütfen o sekmeyi kapatıp bu sayfayı yenileyin.';
/**
 * Title and hint joined by one space, for places that need the whole message as a single string.
 */
export const STORE_LOCKED_MESSAGE = `${STORE_LOCKED_TITLE} ${STORE_LOCKED_HINT}`;
export const STORE_LOCKED_RELOAD = 'Sayfayı yenile';

/**
 * Builds the alert apart from the page, then swaps it in for whatever the container held. Calling
 * it again replaces the earlier alert, not adds a second one.
 */
export function renderStoreLockedMessage(container: HTMLElement): void {
  // Elements come from the container's own document, so the function does not rely on a global
  // one.
  const doc = container.ownerDocument;
  const box = doc.createElement('div');
  box.setAttribute('role', 'alert');
  box.setAttribute('data-testid', 'store-locked');
  box.style.cssText =
    'box-sizing:border-box;min-height:100vh;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:center;gap:16px;padding:32px 24px;text-align:center;' +
    'font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1b1b1b;background:#f4f9ee';

  const title = doc.createElement('h1');
  title.textContent = STORE_LOCKED_TITLE;
  title.style.cssText = 'margin:0;font-size:20px;font-weight:600';

  const text = doc.createElement('p');
  text.textContent = STORE_LOCKED_HINT;
  text.style.cssText = 'margin:0;max-width:28em';

  const reload = doc.createElement('button');
  reload.type = 'button';
  reload.textContent = STORE_LOCKED_RELOAD;
  reload.style.cssText =
    'min-height:48px;padding:0 24px;border:0;border-radius:24px;font:inherit;font-weight:600;' +
    'color:#fff;background:#558b2f;cursor:pointer';
  // defaultView is null for a document without a window; a click then does nothing.
  reload.addEventListener('click', () => doc.defaultView?.location.reload());

  box.append(title, text, reload);
  container.replaceChildren(box);
  // Must follow replaceChildren: a button not yet in the document cannot be focused.
  reload.focus();
}
