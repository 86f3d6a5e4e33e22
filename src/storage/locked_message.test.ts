/** @vitest-environment jsdom */
import { renderStoreLockedMessage } from './locked_message';

describe('renderStoreLockedMessage', () => {
  it('replaces the page with a Turkish alert and a focused reload button', () => {
    const container = document.createElement('div');
    container.innerHTML = '<p>old</p>';
    // Only an element attached to the document can take focus, so the activeElement check below
    // depends on this.
    document.body.append(container);
    renderStoreLockedMessage(container);
    const alert = container.querySelector('[role="alert"]')!;
    expect(alert.textContent).toContain('Parvelo başka bir sekmede açık.');
    expect(alert.textContent).toContain('Lütfen o sekmeyi kapatıp bu sayfayı yenileyin.');
    // The old paragraph must be gone, not merely followed by the alert.
    expect(container.textContent).not.toContain('old');
    const button = container.querySelector('button')!;
    expect(button.textContent).toBe('Sayfayı yenile');
    // Focus on the button lets a keyboard user reload at once.
    expect(document.activeElement).toBe(button);
  });
});
