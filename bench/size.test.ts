/*
 * Runs `initialAssetPaths` on one hand-written page and compares the whole list, so order, kind
 * and the absence of extra entries are checked together.
 */
import { initialAssetPaths } from './size';

it('finds the scripts, module preloads and style sheets of the first load, each once', () => {
  const html = `<!doctype html><html><head>
    <link rel="manifest" href="/manifest.webmanifest">
    <link rel="icon" href="/favicon.svg">
    <script type="module" crossorigin src="/assets/index-abc.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/vendor-def.js">
    <link crossorigin rel='stylesheet' href='./assets/index-123.css?v=1'>
    <link rel="modulepreload" href="/assets/vendor-def.js">
    <!-- <script src="/assets/old.js"></script> -->
    <script src="https://cdn.example.com/x.js"></script>
    <script id="vite-plugin-pwa:register-sw" src=/registerSW.js></script>
    <script type="module">import('/assets/lazy.js')</script>
  </head></html>`;
  // Left out are the manifest, the icon, the commented-out script, the other-host script and the
  // inline import; `./assets/index-123.css?v=1` loses its prefix and query.
  expect(initialAssetPaths(html)).toEqual([
    { path: 'assets/index-abc.js', kind: 'js' },
    { path: 'assets/vendor-def.js', kind: 'js' },
    { path: 'assets/index-123.css', kind: 'css' },
    { path: 'registerSW.js', kind: 'js' },
  ]);
});
