// Browser tests reach the notes store through this: they define `__jottleTestHook` as an
// object before the app loads, and the app puts its store there. Without that object nothing
// is exposed.
export function exposeToTests(name: string, value: unknown): void {
  const hook = (globalThis as { __jottleTestHook?: Record<string, unknown> }).__jottleTestHook;
  if (hook) hook[name] = value;
}
