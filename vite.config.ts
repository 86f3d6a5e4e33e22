/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import path from 'node:path';
import {
  defineConfig,
  loadEnv,
  type HtmlTagDescriptor,
  type IndexHtmlTransformContext,
  type Plugin,
} from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './scripts/precompress.mjs';
import { deploymentBuild } from './scripts/deployment_build.js';

// Code only the document viewer runs (its page, its bundle, the PDF worker) and the hosted
// database's client of a build that does not use it stay out of the precache.
function notPrecached(env: Record<string, string>): string[] {
  const viewer = ['viewer.html', 'assets/viewer-*', 'assets/pdf.worker*'];
  return env.VITE_CLOUD === 'hosted' ? viewer : [...viewer, 'assets/firestore_client-*'];
}

// The viewer's code is kept on first use, so a document seen once opens again offline. Hashed
// bundles never change under their name: the first copy serves from then on.
const viewerOnFirstUse = [
  {
    urlPattern: ({ url, sameOrigin }: { url: URL; sameOrigin: boolean }) =>
      sameOrigin && url.pathname === '/viewer',
    handler: 'NetworkFirst' as const,
    options: {
      cacheName: 'parvelo-viewer-page',
      networkTimeoutSeconds: 4,
      // One page whatever document it names.
      plugins: [
        {
          cacheKeyWillBeUsed: async ({ request }: { request: Request }) =>
            new URL('/viewer', request.url).href,
        },
      ],
      cacheableResponse: { statuses: [200] },
    },
  },
  {
    urlPattern: ({ url, sameOrigin }: { url: URL; sameOrigin: boolean }) =>
      sameOrigin && /^\/assets\/.+\.(m?js|css)$/.test(url.pathname),
    handler: 'CacheFirst' as const,
    options: {
      cacheName: 'parvelo-code',
      expiration: { maxEntries: 40, purgeOnQuotaError: true },
      cacheableResponse: { statuses: [200] },
    },
  },
];

// The offline shell: what the deployment starts with is precached; pictures are kept once seen.
// The server's own addresses never fall back to the app page. The store app carries its files
// itself and has no worker.
const offlineShell = (env: Record<string, string>) =>
  VitePWA({
    disable: env.VITE_APP_SHELL === 'store',
    registerType: 'prompt',
    injectRegister: false,
    manifest: {
      id: '/',
      name: 'Parvelo',
      short_name: 'Parvelo',
      description:
        'Öğretmen seçme sınavına hazırlık: testler, denemeler, notlar ve mülakat soruları.',
      lang: 'tr',
      dir: 'ltr',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#8bc34a',
      background_color: '#8bc34a',
      categories: ['education'],
      icons: [
        { src: '/icons/pwa-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/pwa-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: '/icons/maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,svg,ico,json,woff,woff2,webmanifest}'],
      globIgnores: ['deployment-policy.json', ...notPrecached(env)],
      maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [
        /^\/api(\/|$)/,
        /^\/ws(\/|$)/,
        /^\/media(\/|$)/,
        // The viewer page always carries its document's address in the query.
        /^\/viewer(\/|\?|$)/,
      ],
      ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, /^url$/],
      cleanupOutdatedCaches: true,
      // The first worker serves the page that installed it at once (its lazily loaded screens
      // then open offline in that same visit); later ones wait for "Yenile".
      clientsClaim: true,
      runtimeCaching: [
        ...viewerOnFirstUse,
        {
          // Documents and pages of the content server: the latest when online, the last seen when not.
          urlPattern: ({ url, sameOrigin }) =>
            sameOrigin && /^\/media\/.+\.(pdf|html?)$/i.test(url.pathname),
          handler: 'NetworkFirst',
          options: {
            cacheName: 'parvelo-documents',
            networkTimeoutSeconds: 6,
            expiration: {
              maxEntries: 100,
              maxAgeSeconds: 60 * 60 * 24 * 60,
              purgeOnQuotaError: true,
            },
            cacheableResponse: { statuses: [200] },
          },
        },
        {
          urlPattern: ({ request, url }) =>
            request.destination === 'image' ||
            /^\/media\/.+\.(png|jpe?g|gif|webp|avif|svg)$/i.test(url.pathname),
          handler: 'CacheFirst',
          options: {
            cacheName: 'parvelo-images',
            expiration: {
              maxEntries: 300,
              maxAgeSeconds: 60 * 60 * 24 * 60,
              purgeOnQuotaError: true,
            },
            cacheableResponse: { statuses: [0, 200] },
          },
        },
      ],
    },
    devOptions: { enabled: false },
  });

// The boot script is an entry of its own: a module script that names it ahead of the main bundle,
// marked async, runs as soon as it has arrived, without waiting for the main bundle. (Vite joins
// every module script it finds in index.html into one entry, so the tag is added after bundling.)
const BOOT_SOURCE = 'src/mobile/boot.ts';

/**
 * A plugin adding tags to the app's page (index.html, not the viewer's) after the other plugins
 * have run; `ctx.bundle` is the build's, absent in development.
 */
function appPageTags(
  name: string,
  tags: (base: string, ctx: IndexHtmlTransformContext, html: string) => HtmlTagDescriptor[],
): Plugin {
  let base = '/';
  let page = '';
  return {
    name,
    configResolved(config) {
      base = config.base;
      page = path.resolve(config.root, 'index.html');
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (path.resolve(ctx.filename) !== page) return;
        return tags(base, ctx, html);
      },
    },
  };
}

const bootScript = () =>
  appPageTags('parvelo-boot-script', (base, ctx) => {
    let src = `${base}${BOOT_SOURCE}`;
    if (ctx.bundle) {
      const chunk = Object.values(ctx.bundle).find(
        (c) => c.type === 'chunk' && c.isEntry && c.name === 'boot',
      );
      if (!chunk) throw new Error(`The boot entry ${BOOT_SOURCE} is missing from the bundle.`);
      src = `${base}${chunk.fileName}`;
    }
    return [
      {
        tag: 'script',
        attrs: { type: 'module', async: true, crossorigin: true, src },
        injectTo: 'head-prepend',
      },
    ];
  });

/**
 * Writes a file of the public folder into the page at build, in place of what `pattern` matches
 * (its first group names the file): one request fewer on the way to the first screen.
 */
function inlinePublicFile(name: string, pattern: RegExp, render: (text: string) => string): Plugin {
  let publicDir = 'public';
  return {
    name,
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        return html.replace(pattern, (_match, file: string) =>
          render(readFileSync(path.join(publicDir, file), 'utf8').trim()),
        );
      },
    },
  };
}

// The first frame draws the splash picture inline: it paints with the page itself, with nothing to
// fetch first. The drawing is the picture's own source file (scripts/make_assets.mjs writes both),
// named by the placeholder's `data-splash`, scaled to cover as the splash screen shows it.
const inlineSplash = () =>
  inlinePublicFile(
    'parvelo-inline-splash',
    /<div class="first-paint" data-splash="([^"]+)"><\/div>/,
    (svg) =>
      `<div class="first-paint">${svg.replace(
        /^<svg /,
        '<svg data-testid="splash-picture" role="img" aria-label="Parvelo" ' +
          'preserveAspectRatio="xMidYMid slice" ',
      )}</div>`,
  );

// The app's code starts after the first frame (src/mobile/start.ts) but downloads at once: the
// page names it and every bundle it imports statically as module preloads, at low priority, as
// the first frame needs none of it (it never waits behind the page or its style sheet).
const APP_SOURCE = '/src/mobile/main.tsx';

const preloadAppCode = (): Plugin => ({
  ...appPageTags('parvelo-preload-app-code', (base, { bundle }, html) => {
    // Built pages only: in development the app's code is fetched as it is imported.
    if (!bundle) return [];
    const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
    const app = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(APP_SOURCE));
    if (!app) throw new Error(`The app's code ${APP_SOURCE} is missing from the bundle.`);
    const files: string[] = [];
    const visit = (file: string) => {
      if (files.includes(file) || html.includes(`${base}${file}"`)) return;
      files.push(file);
      const chunk = bundle[file];
      if (chunk?.type === 'chunk') for (const imported of chunk.imports) visit(imported);
    };
    visit(app.fileName);
    return files.map((file) => ({
      tag: 'link',
      attrs: {
        rel: 'modulepreload',
        crossorigin: true,
        fetchpriority: 'low',
        href: `${base}${file}`,
      },
      injectTo: 'head' as const,
    }));
  }),
  apply: 'build',
});

// The tab's icon is written into the page (it draws the splash's emblem, so it costs the page
// little), instead of being one more request on the way to the first screen.
const inlineFavicon = () =>
  inlinePublicFile(
    'parvelo-inline-favicon',
    /<link rel="icon" href="\/(favicon\.svg)" type="image\/svg\+xml" \/>/,
    (svg) =>
      `<link rel="icon" href="data:image/svg+xml,${encodeURIComponent(svg)}" type="image/svg+xml" />`,
  );

// PARVELO_BOOT_SCRIPT=off builds without it (the start-up benchmark's comparison): start-up then
// opens the store itself.
const withBoot = process.env.PARVELO_BOOT_SCRIPT !== 'off';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      react(),
      inlineSplash(),
      inlineFavicon(),
      deploymentBuild(env),
      offlineShell(env),
      ...(withBoot ? [bootScript()] : []),
      preloadAppCode(),
      precompress(),
    ],
    build: {
      outDir: 'dist',
      sourcemap: false,
      chunkSizeWarningLimit: 1024,
      // The document viewer is a page of its own, served at /viewer.
      rolldownOptions: {
        input: { main: 'index.html', viewer: 'viewer.html', boot: BOOT_SOURCE },
        output: { chunkFileNames: 'assets/[name]-[hash].js' },
      },
    },
    worker: { format: 'es' },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      globals: true,
      testTimeout: 30_000,
      hookTimeout: 60_000,
      pool: 'forks',
    },
  };
});
