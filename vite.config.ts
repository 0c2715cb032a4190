import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { schemeColors } from './src/ambrill/palette.ts';
import { appName } from './src/app_info.ts';
import { newNoteShortcutUrl } from './src/platform/app_shortcuts.ts';
import { shareTarget } from './src/platform/share_target.ts';

// Sync sends the notes, encrypted, to a server the user names at run time, so the build cannot
// name it: `connect-src` allows HTTPS anywhere and plain HTTP on loopback only, and nothing else
// leaves the origin (scripts, styles, images, fonts and frames stay 'self'). A build for one known
// server can name it instead (JOTTLE_SYNC_ORIGIN=https://couch.example.net), or allow none
// (JOTTLE_SYNC_ORIGIN=none). Only the sync's one module fetches from another origin, and only
// from the server the user entered, once sync is on.
const syncOrigin = process.env.JOTTLE_SYNC_ORIGIN;
const syncConnectSources =
  syncOrigin === 'none'
    ? []
    : syncOrigin
      ? [new URL(syncOrigin).origin]
      : ['https:', 'http://127.0.0.1:*', 'http://localhost:*'];

// Nothing else may be loaded from, or sent to, another origin. Styles must allow inline because
// Emotion (MUI) writes its rules into <style> elements at run time, and a nonce is no help to a
// static build that serves the same page to everyone; scripts stay restricted to this origin.
const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  ["connect-src 'self'", ...syncConnectSources].join(' '),
  "manifest-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

// A `<meta>` policy cannot forbid framing: only these response headers can. `npm start` and the
// dev server send them; a host serving the build must send them too (public/_headers).
const framingHeaders = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};

/** The policy goes into the built page only: the dev server's React refresh runs inline. */
function contentSecurityPolicyMeta(): Plugin {
  return {
    name: 'jottle-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/** The page's title is the app's name, from the one constant that holds it. */
function appNameTitle(): Plugin {
  return {
    name: 'jottle-app-name-title',
    transformIndexHtml: () => [{ tag: 'title', children: appName, injectTo: 'head' }],
  };
}

/** The page colour before the app's first render, so a dark system never sees a flash. */
function firstFrameColors(): Plugin {
  const css = [
    `html { background-color: ${schemeColors(false).page}; }`,
    `@media (prefers-color-scheme: dark) { html { background-color: ${schemeColors(true).page}; } }`,
  ].join('\n');
  return {
    name: 'jottle-first-frame-colors',
    transformIndexHtml: () => [{ tag: 'style', children: css, injectTo: 'head' }],
  };
}

/**
 * The app's code is a chunk of its own, imported by the page's small entry once that has begun
 * reading storage; the page names it (and its styles) itself, so that the browser fetches it
 * alongside the entry instead of after it.
 */
function preloadAppChunk(): Plugin {
  return {
    name: 'jottle-preload-app-chunk',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const app = Object.values(bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.isDynamicEntry && output.name === 'app',
        );
        if (app?.type !== 'chunk') throw new Error('The build has no app chunk');
        const styles = [...(app.viteMetadata?.importedCss ?? [])];
        return [
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${app.fileName}` },
            injectTo: 'head' as const,
          },
        ];
      },
    },
  };
}

// The status bar and splash take the screens' light page colour, and their dark one where the
// platform reads per-scheme colours (`color_scheme_dark`; others ignore it and start light, with
// a dark first frame from the page itself). The page sets the colour by brightness once it runs.
const pageColor = schemeColors(false).page;
const darkPageColor = schemeColors(true).page;
/** A manifest member newer than the plugin's manifest type. */
const darkSchemeColors = {
  color_scheme_dark: { theme_color: darkPageColor, background_color: darkPageColor },
};

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicyMeta(),
    firstFrameColors(),
    appNameTitle(),
    preloadAppChunk(),
    VitePWA({
      registerType: 'autoUpdate',
      // A script file, not inline code, so the policy above holds.
      injectRegister: 'script',
      // The icons are in the precache by the glob below: listed again, they would be twice.
      includeManifestIcons: false,
      manifest: {
        // The app's identity once installed, whatever start_url becomes.
        id: '/',
        name: appName,
        short_name: appName,
        description: 'Notes that stay on your device.',
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        theme_color: pageColor,
        background_color: pageColor,
        ...darkSchemeColors,
        shortcuts: [
          {
            name: 'New note',
            short_name: 'New note',
            url: newNoteShortcutUrl,
            icons: [{ src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
          },
        ],
        // Text and links shared from other apps open a new note (src/platform/share_target.ts).
        share_target: shareTarget,
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: '/icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The whole app, its fonts and icons, so a start without network works. The manifest is
        // added by the plugin itself.
        globPatterns: ['**/*.{js,css,html,png,svg,woff2}'],
        navigateFallback: '/index.html',
        cleanupOutdatedCaches: true,
        // The first visit's page comes under the worker at once, not only after a reload.
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  build: {
    target: 'es2022',
    // A chunk loaded later names its own imports, which the browser then fetches; listing them
    // ahead as preload links costs the main thread more than that wait (they load when idle or
    // after the first frame, and are precached for offline starts).
    modulePreload: { resolveDependencies: () => [] },
  },
  server: { headers: framingHeaders },
  preview: { headers: framingHeaders },
});
