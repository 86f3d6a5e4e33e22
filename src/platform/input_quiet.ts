/**
 * Whether a person is tapping or typing right now: from a press until a short while after the
 * last one. Decorative work (looping animations) holds still meanwhile, so that on a slow phone
 * the main thread answers the input and paints the response first.
 */
export const QUIET_MS = 500;

const INPUTS = ['pointerdown', 'pointerup', 'keydown'] as const;

type Listener = (quiet: boolean) => void;

let quiet = false;
let timer: ReturnType<typeof setTimeout> | undefined;
let installed = false;
const listeners = new Set<Listener>();

function tell(): void {
  for (const listener of [...listeners]) listener(quiet);
}

function onInput(): void {
  clearTimeout(timer);
  timer = setTimeout(() => {
    quiet = false;
    tell();
  }, QUIET_MS);
  if (quiet) return;
  quiet = true;
  tell();
}

function install(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  for (const type of INPUTS) {
    document.addEventListener(type, onInput, { capture: true, passive: true });
  }
}

export const InputQuiet = {
  get quiet(): boolean {
    return quiet;
  },

  /** Calls `listener` when a quiet spell starts (true) and ends (false); returns the unsubscribe. */
  subscribe(listener: Listener): () => void {
    install();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
