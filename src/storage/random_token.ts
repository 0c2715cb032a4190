// The random part of every key the app makes unique (chunks, journals, values kept aside): 64
// bits from the platform's cryptographic generator, so that no two tabs, runs or devices ever
// make the same key.

export function randomToken(): string {
  const bytes = new Uint32Array(2);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (n) => n.toString(36).padStart(7, '0')).join('');
}
