// Whether the internet can be reached, as far as the browser knows. `navigator.onLine` false is
// reliable (no network at all); true only means a network is attached.

type Listener = (online: boolean) => void;

function readOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export const Connectivity = {
  async isOnline(): Promise<boolean> {
    return readOnline();
  },

  /** Called with the new state on every change; returns the function that stops it. */
  onChange(listener: Listener): () => void {
    if (typeof window === 'undefined') return () => {};
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
