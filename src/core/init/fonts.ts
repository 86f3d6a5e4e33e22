// The countdown's display face; import this module lazily so the font loads with that screen only.
import '@fontsource/orbitron/400.css';
import '@fontsource/orbitron/700.css';

export const ORBITRON = '"Orbitron", sans-serif';
