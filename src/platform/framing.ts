// A page of another origin may put the app in a frame; one of the same site (another port of
// the same host) even shares its storage, so the frame would show the user's notes inside that
// page. Servers forbid framing with `frame-ancestors 'none'` and `X-Frame-Options: DENY`; this
// check covers the hosts that send neither.

/** True when the app runs in a frame and some page around it is of another origin. */
export function isFramedByOtherOrigin(): boolean {
  if (window.self === window.top) return false;
  const own = window.location.origin;
  // Chromium and Safari list the origin of every page around the frame.
  const ancestors = window.location.ancestorOrigins;
  if (ancestors) return Array.from(ancestors).some((origin) => origin !== own);
  try {
    return window.top?.location.origin !== own;
  } catch {
    // Reading the location of a page of another origin throws.
    return true;
  }
}
