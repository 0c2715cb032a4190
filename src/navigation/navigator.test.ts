// @vitest-environment jsdom
import { fadeSlideTransition, type PageRoute, RouteNavigator } from './navigator';

/**
 * A page that takes 300 ms to leave, which is the time the tests advance before they expect it
 * gone.
 */
const page = (onBackAttempt?: () => void): PageRoute<string> => ({
  render: () => null,
  transition: fadeSlideTransition(400, 300),
  onBackAttempt,
});

/**
 * The depth stored on the current history entry, where 0 is the root's; undefined when the entry
 * carries none.
 */
function entryDepth(): number | undefined {
  return (window.history.state as { jottleRoute?: { depth: number } } | null)?.jottleRoute?.depth;
}

/** The browser's back button: jsdom reports the move through popstate on a later timer tick. */
function systemBack(): void {
  window.history.back();
  vi.advanceTimersByTime(1);
}

/** Lets a history move started by the navigator itself arrive. */
function settleHistory(): void {
  vi.advanceTimersByTime(1);
}

let routes: RouteNavigator;
/**
 * Kept in a variable because the reload test attaches a second navigator and puts its disconnect
 * here for the clean-up to call.
 */
let detach: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  routes = new RouteNavigator();
  detach = routes.attach();
});

afterEach(() => {
  detach();
  vi.useRealTimers();
});

/**
 * The stack in short form, bottom first, with "…" after a route that is closing but not yet
 * removed.
 */
const kinds = () => routes.getRoutes().map((route) => `${route.kind}${route.isClosing ? '…' : ''}`);

describe('RouteNavigator', () => {
  it('pops the topmost route and resolves its push after the exit, with the result', async () => {
    const first = routes.push(page());
    const second = routes.push(page());
    const resolved: string[] = [];
    void first.then((result) => resolved.push(`first:${result}`));
    void second.then((result) => resolved.push(`second:${result}`));
    expect(entryDepth()).toBe(2);

    routes.pop('done');
    expect(kinds()).toEqual(['page', 'page…']);
    vi.advanceTimersByTime(299);
    // Advancing the fake clock synchronously does not run promise callbacks, so this gives them a
    // turn; without it the empty list would prove nothing.
    await Promise.resolve();
    expect(resolved).toEqual([]);
    vi.advanceTimersByTime(1);
    await Promise.resolve();
    expect(resolved).toEqual(['second:done']);
    expect(kinds()).toEqual(['page']);
    expect(entryDepth()).toBe(1);

    routes.pop();
    await vi.advanceTimersByTimeAsync(300);
    expect(resolved).toEqual(['second:done', 'first:undefined']);
    expect(entryDepth()).toBe(0);
  });

  it('closes the topmost modal on back before the page under it', async () => {
    const editor = routes.push(page());
    const sheet = routes.showModal(() => null);

    // The back moves history from depth 2 to 1, so the loop over open routes closes one of them,
    // the modal on top.
    systemBack();
    expect(kinds()).toEqual(['page', 'modal…']);
    await vi.advanceTimersByTimeAsync(225);
    await expect(sheet).resolves.toBeUndefined();
    expect(kinds()).toEqual(['page']);

    systemBack();
    expect(kinds()).toEqual(['page…']);
    await vi.advanceTimersByTimeAsync(300);
    await expect(editor).resolves.toBeUndefined();
    expect(entryDepth()).toBe(0);
  });

  it('keeps a refusing route, reports each attempt, and lets it close itself', async () => {
    const onBackAttempt = vi.fn();
    const dialog = routes.showModal(() => null, { onBackAttempt });

    // A refused back gets its entry pushed again before the handler runs, so depth goes 1, 0, 1
    // and the second back has an entry to leave.
    systemBack();
    systemBack();
    expect(onBackAttempt).toHaveBeenCalledTimes(2);
    expect(kinds()).toEqual(['modal']);
    expect(entryDepth()).toBe(1);

    // The handler is consulted for the system back alone; a pop closes the route in spite of it.
    routes.pop('rated');
    settleHistory();
    await vi.advanceTimersByTimeAsync(225);
    await expect(dialog).resolves.toBe('rated');
    expect(entryDepth()).toBe(0);
  });

  it('saves then pops when the editor is told of a back attempt', async () => {
    const saves: string[] = [];
    const editor = routes.push(
      page(() => {
        // Runs while the back is still being handled: the entry has just been restored, so this
        // pop starts a move of its own from 1 to 0, which settleHistory lets arrive.
        saves.push('save');
        routes.pop();
      }),
    );
    systemBack();
    settleHistory();
    expect(saves).toEqual(['save']);
    expect(kinds()).toEqual(['page…']);
    await vi.advanceTimersByTimeAsync(300);
    await expect(editor).resolves.toBeUndefined();
    expect(entryDepth()).toBe(0);
    expect(kinds()).toEqual([]);
  });

  it('keeps history in step with programmatic pops, so a later back pops only one route', async () => {
    routes.push(page());
    routes.push(page());
    // The popstate of this move must be taken as the navigator's own; read as a user's back, it
    // could close the remaining page too.
    routes.pop();
    settleHistory();
    expect(entryDepth()).toBe(1);

    systemBack();
    await vi.advanceTimersByTimeAsync(300);
    expect(kinds()).toEqual([]);
    expect(entryDepth()).toBe(0);

    // A pop and pushes in one go: the new routes get their entries once the move back arrives.
    routes.push(page());
    // The pop starts a move from depth 1 to 0, and while it is in flight the two pushes add no
    // entries. On arrival at 0 the navigator pushes depths 1 and 2.
    routes.pop();
    routes.push(page());
    routes.push(page());
    settleHistory();
    expect(entryDepth()).toBe(2);
    // Lets the popped page finish its exit, so that the list below holds just the two later pages.
    await vi.advanceTimersByTimeAsync(300);
    systemBack();
    expect(kinds()).toEqual(['page', 'page…']);
    expect(entryDepth()).toBe(1);
  });

  it('closes routes one by one down to the entry reached by a jump of several entries', () => {
    const onBackAttempt = vi.fn();
    routes.push(page(onBackAttempt));
    routes.push(page());
    routes.showModal(() => null);

    // Jumps from depth 3 to 0. The modal and the upper page close, then the bottom page refuses,
    // which stops the loop and restores one entry for it, hence depth 1.
    window.history.go(-3);
    vi.advanceTimersByTime(1);
    expect(kinds()).toEqual(['page', 'page…', 'modal…']);
    expect(onBackAttempt).toHaveBeenCalledOnce();
    expect(entryDepth()).toBe(1);
  });

  it('starts at the root after a reload and ignores the entries of the earlier run', async () => {
    routes.push(page());
    routes.push(page());
    // Stands for the reload: the old navigator stops listening, but its entries stay in the
    // window's history for the new one to meet.
    detach();

    const reloaded = new RouteNavigator();
    detach = reloaded.attach();
    expect(entryDepth()).toBe(0);
    systemBack();
    expect(reloaded.getRoutes()).toEqual([]);

    const sheet = reloaded.showModal(() => null);
    systemBack();
    await vi.advanceTimersByTimeAsync(225);
    await expect(sheet).resolves.toBeUndefined();
    expect(reloaded.getRoutes()).toEqual([]);
  });

  it('prefers a back handler installed by the content, until it is removed', () => {
    const fromOption = vi.fn();
    const fromContent = vi.fn();
    routes.push(page(fromOption));
    const route = routes.getRoutes()[0];
    const remove = routes.interceptBack(route.id, fromContent);

    // Both backs are refused, so the page stays open and the second one can reach the route's own
    // option once the content's handler is gone.
    systemBack();
    remove();
    systemBack();
    expect(fromContent).toHaveBeenCalledOnce();
    expect(fromOption).toHaveBeenCalledOnce();
  });
});
