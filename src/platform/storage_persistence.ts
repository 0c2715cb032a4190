// Asks the browser to keep this origin's storage (the notes) when it runs short of space. The
// answer changes nothing in the app, so nobody waits for it and a refusal stays silent.
export function requestPersistentStorage(): void {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.persist !== 'function') return;
  navigator.storage.persist().catch(() => {});
}
