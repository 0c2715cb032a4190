// Which build of the app runs here, and which one the host (or the offline worker) serves now.
// A page left open across an update still runs the old build, whose chunks the host no longer
// has: a chunk that fails to load then says nothing about the network, and a reload is the cure.

/** The page's scripts, as the build names them (their file names carry a hash of their code). */
function scriptsOf(page: Document): string {
  const named = page.querySelectorAll<HTMLScriptElement | HTMLLinkElement>(
    'script[src], link[rel="modulepreload"][href]',
  );
  return [...named]
    .map((element) => element.getAttribute('src') ?? element.getAttribute('href') ?? '')
    .map((address) => new URL(address, location.href).pathname)
    .sort()
    .join(' ');
}

/**
 * Whether the page a reload would load runs another build than this one; false when that
 * cannot be told (offline with no page cached, a page that names no scripts).
 */
export async function isNewBuildServed(): Promise<boolean> {
  try {
    const response = await fetch('/', { cache: 'no-store' });
    if (!response.ok) return false;
    const served = new DOMParser().parseFromString(await response.text(), 'text/html');
    const servedScripts = scriptsOf(served);
    return servedScripts !== '' && servedScripts !== scriptsOf(document);
  } catch {
    return false;
  }
}

/** Loads the page again, from the host or the offline worker: the build served now. */
export function reloadPage(): void {
  location.reload();
}
