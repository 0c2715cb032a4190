// What the first load must download before the app runs: the scripts, module preloads and style
// sheets that index.html names. Chunks loaded later by dynamic import are not counted.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export type InitialAsset = { path: string; kind: 'js' | 'css'; bytes: number; gzipBytes: number };

export type SizeResult = {
  jsGzip: number;
  cssGzip: number;
  totalGzip: number;
  assets: InitialAsset[];
};

function attribute(tag: string, name: string): string | undefined {
  const match = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag);
  return match ? (match[1] ?? match[2] ?? match[3]) : undefined;
}

/** Same-origin JS and CSS paths that index.html loads at once, in document order, each once. */
export function initialAssetPaths(html: string): { path: string; kind: 'js' | 'css' }[] {
  const found: { path: string; kind: 'js' | 'css' }[] = [];
  const seen = new Set<string>();
  const add = (href: string | undefined, kind: 'js' | 'css') => {
    if (!href || /^(?:[a-z]+:)?\/\//i.test(href) || href.startsWith('data:')) return;
    const path = href.replace(/^\.?\//, '').replace(/[?#].*$/, '');
    if (seen.has(path)) return;
    seen.add(path);
    found.push({ path, kind });
  };
  const withoutComments = html.replace(/<!--[\s\S]*?-->/g, '');
  for (const [tag] of withoutComments.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    if (/^<script/i.test(tag)) {
      add(attribute(tag, 'src'), 'js');
      continue;
    }
    const rel = (attribute(tag, 'rel') ?? '').toLowerCase().split(/\s+/);
    if (rel.includes('stylesheet')) add(attribute(tag, 'href'), 'css');
    else if (rel.includes('modulepreload')) add(attribute(tag, 'href'), 'js');
  }
  return found;
}

/** Gzipped sizes (zlib's default level, as a web server would send them) of the initial assets. */
export async function measureInitialSize(distDir: string): Promise<SizeResult> {
  const html = await readFile(join(distDir, 'index.html'), 'utf8');
  const assets: InitialAsset[] = [];
  for (const { path, kind } of initialAssetPaths(html)) {
    const content = await readFile(join(distDir, path));
    assets.push({ path, kind, bytes: content.length, gzipBytes: gzipSync(content).length });
  }
  const sum = (kind: 'js' | 'css') =>
    assets.filter((a) => a.kind === kind).reduce((total, a) => total + a.gzipBytes, 0);
  return { jsGzip: sum('js'), cssGzip: sum('css'), totalGzip: sum('js') + sum('css'), assets };
}
