/*
 * Exercises the retrying loader on fake timers, with the build check mocked so each case decides
 * whether a new build is served. Every test imports its own module copy, wraps a load that fails a
 * set number of times, then runs the timers through the pauses.
 */
import { isNewBuildServed } from '../platform/app_build';

vi.mock('../platform/app_build', () => ({ isNewBuildServed: vi.fn() }));

const served = vi.mocked(isNewBuildServed);

/** A fresh copy of the module: whether a reload is offered holds for the page's whole run. */
const freshModule = async () => {
  // Emptying the module registry makes the next import run the module again, with its reload flag
  // false and no listeners.
  vi.resetModules();
  return import('./chunk_loads');
};

/** A load that fails `failures` times, then gives its module. */
function flakyLoad(failures: number) {
  let calls = 0;
  const load = vi.fn(async () => {
    calls++;
    if (calls <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return { loaded: calls };
  });
  return load;
}

beforeEach(() => {
  vi.useFakeTimers();
  served.mockReset();
});
afterEach(() => vi.useRealTimers());

describe('chunk', () => {
  it('tries a failed load again, and shares one load between callers', async () => {
    const { chunk, newVersionReady } = await freshModule();
    const load = flakyLoad(2);
    const loadChunk = chunk(load);
    const both = Promise.all([loadChunk(), loadChunk()]);
    await vi.runAllTimersAsync();
    // Calls 1 and 2 fail and the third succeeds, so both callers get 3.
    expect(await both).toEqual([{ loaded: 3 }, { loaded: 3 }]);
    await loadChunk();
    expect(load).toHaveBeenCalledTimes(3);
    expect(served).not.toHaveBeenCalled();
    expect(newVersionReady.get()).toBe(false);
  });

  it.each([
    ['offers a reload when the host serves a new build', true],
    ['offers nothing when the build served is this one', false],
  ])('%s once every try failed, and starts afresh at the next call', async (_, isNew) => {
    const { chunk, newVersionReady } = await freshModule();
    served.mockResolvedValue(isNew);
    const heard = vi.fn();
    newVersionReady.subscribe(heard);
    const load = flakyLoad(3);
    const loadChunk = chunk(load);
    // The rejection handler is attached before the timers run; otherwise the promise would reject
    // unhandled.
    const failed = expect(loadChunk()).rejects.toThrow(TypeError);
    await vi.runAllTimersAsync();
    await failed;
    expect(newVersionReady.get()).toBe(isNew);
    expect(heard).toHaveBeenCalledTimes(isNew ? 1 : 0);
    // The failed round used calls 1 to 3, so this fourth succeeds without a pause.
    expect(await loadChunk()).toEqual({ loaded: 4 });
  });
});
