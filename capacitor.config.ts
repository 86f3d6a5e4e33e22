// The store app's wrapper around the built app (`npm run app:sync`). The listing ids are the same
// deployment settings the rating redirect reads.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.VITE_STORE_ANDROID_APP_ID?.trim() || 'tr.parvelo.app',
  appName: 'Parvelo',
  webDir: 'dist-app',
  // Android serves the app from https://localhost, iOS from capacitor://localhost: list both in
  // PARVELO_ALLOWED_ORIGINS of the content server the app reads from.
  // The web view fills the screen under the system bars (iOS: no automatic insets); the app keeps
  // its bars and banner clear of them through the safe-area insets.
  android: { allowMixedContent: false, adjustMarginsForEdgeToEdge: 'disable' },
  ios: { contentInset: 'never' },
};

export default config;
