/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

declare module 'lottie-web/build/player/lottie_light' {
  import lottie from 'lottie-web';
  export default lottie;
}

interface ImportMetaEnv {
  /** Set in a build made for the start-up benchmark: the start-up phases are marked. */
  readonly VITE_PHASE_MARKS?: string;
  /** "store" in the build inside the store app's wrapper. */
  readonly VITE_APP_SHELL?: string;
}
