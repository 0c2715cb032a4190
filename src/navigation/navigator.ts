// The route stack above the app's root screen: full-screen pages and modal sheets and dialogs.
//
// History policy: every open route (not yet closing) owns one history entry above the root's,
// so the system back closes the top route, or reports the attempt to a route that refuses it.
// A programmatic close moves history back itself; at most one such move is in flight, and the
// entries are brought in step again when it arrives, so nothing is popped twice.
// After a reload the app starts at its root and the reloaded entry becomes the root's. The
// entries left behind by the earlier run count as root entries: a back onto one of them does
// nothing, and the following backs leave the app as usual.
import type { CSSProperties, ReactNode } from 'react';
import { type BackAction, browserBackAction } from '../platform/back_action';

/** How a page comes in and goes out: CSS styles with a CSS transition for each direction. */
export interface PageTransition {
  enterMs: number;
  exitMs: number;
  /** The page's style before it comes in and after it has gone out. */
  hidden: CSSProperties;
  shown: CSSProperties;
  /** CSS `transition` values for the entrance and the exit. */
  enter: string;
  exit: string;
}

/**
 * Opacity follows the progress linearly while the page slides up from 8 % of its height below,
 * easing out; the exit runs both backwards (so the slide eases in).
 */
export function fadeSlideTransition(enterMs: number, exitMs: number): PageTransition {
  return {
    enterMs,
    exitMs,
    hidden: { opacity: 0, transform: 'translateY(8%)' },
    shown: { opacity: 1, transform: 'none' },
    enter: `opacity ${enterMs}ms linear, transform ${enterMs}ms cubic-bezier(0, 0, 0.58, 1)`,
    exit: `opacity ${exitMs}ms linear, transform ${exitMs}ms cubic-bezier(0.42, 0, 1, 1)`,
  };
}

/** Only the opacity changes, linearly: for when reduced motion is asked for. */
export function fadeTransition(ms: number): PageTransition {
  return {
    enterMs: ms,
    exitMs: ms,
    hidden: { opacity: 0 },
    shown: { opacity: 1 },
    enter: `opacity ${ms}ms linear`,
    exit: `opacity ${ms}ms linear`,
  };
}

/** What a route's content gets: `open` turns false when it starts closing. */
export interface RouteProps<T> {
  open: boolean;
  close: (result?: T) => void;
}

export interface PageRoute<T> {
  render: (props: RouteProps<T>) => ReactNode;
  transition: PageTransition;
  /** When set, the system back does not close the route and calls this instead. */
  onBackAttempt?: () => void;
}

export interface ModalOptions {
  /** When set, the system back does not close the modal and calls this instead. */
  onBackAttempt?: () => void;
  /** How long the modal's own closing animation runs before it is removed. */
  exitMs?: number;
}

/** Covers the exit of MUI's Dialog and Drawer (195 ms with the default theme). */
export const defaultModalExitMs = 225;

export interface Route {
  readonly id: number;
  readonly kind: 'page' | 'modal';
  readonly render: (props: RouteProps<unknown>) => ReactNode;
  /** Pages only. */
  readonly transition?: PageTransition;
  readonly isClosing: boolean;
  readonly close: (result?: unknown) => void;
}

interface RouteRecord {
  route: Route;
  exitMs: number;
  onBackAttempt?: () => void;
  finish: (result: unknown) => void;
}

export class RouteNavigator {
  private routes: readonly Route[] = [];
  private readonly records = new Map<number, RouteRecord>();
  /** Back handlers installed from inside a route's content; they win over the route's option. */
  private readonly backInterceptors = new Map<number, () => void>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private isAttached = false;
  /** Depth of the current history entry, as far as this navigator knows. */
  private historyDepth = 0;
  private isTraversing = false;

  constructor(private readonly backAction: BackAction = browserBackAction) {}

  /** Opens a page over the stack; resolves with the close result once its exit has played. */
  push<T>(page: PageRoute<T>): Promise<T | undefined> {
    return this.open(
      'page',
      page.render,
      page.transition.exitMs,
      page.onBackAttempt,
      page.transition,
    );
  }

  /**
   * Opens a modal (a controlled MUI Dialog or Drawer) over the stack. `close` sets `open` to false,
   * lets the modal animate out and then resolves the promise, so awaiting it means "closed".
   */
  showModal<T>(
    render: (props: RouteProps<T>) => ReactNode,
    options: ModalOptions = {},
  ): Promise<T | undefined> {
    return this.open('modal', render, options.exitMs ?? defaultModalExitMs, options.onBackAttempt);
  }

  /** Closes the topmost open route, if there is one above the root. */
  pop(result?: unknown): void {
    this.openRoutes().at(-1)?.close(result);
  }

  /** Lets content refuse the system back for its route; returns the undo. */
  interceptBack(routeId: number, onBackAttempt: () => void): () => void {
    this.backInterceptors.set(routeId, onBackAttempt);
    return () => {
      if (this.backInterceptors.get(routeId) === onBackAttempt)
        this.backInterceptors.delete(routeId);
    };
  }

  /** Connects to the system back; returns the disconnect. */
  attach(): () => void {
    this.backAction.reset();
    this.historyDepth = 0;
    this.isTraversing = false;
    this.isAttached = true;
    const unsubscribe = this.backAction.subscribe((depth) => this.onHistoryMove(depth));
    this.syncHistory();
    return () => {
      unsubscribe();
      this.isAttached = false;
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Every rendered route, bottom first, closing ones included. */
  readonly getRoutes = (): readonly Route[] => this.routes;

  private open<T>(
    kind: Route['kind'],
    render: (props: RouteProps<T>) => ReactNode,
    exitMs: number,
    onBackAttempt?: () => void,
    transition?: PageTransition,
  ): Promise<T | undefined> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      const route: Route = {
        id,
        kind,
        render,
        transition,
        isClosing: false,
        close: (result) => {
          if (this.startClosing(id, result)) this.syncHistory();
        },
      };
      const finish = (result: unknown) => resolve(result as T | undefined);
      this.records.set(id, { route, exitMs, onBackAttempt, finish });
      this.setRoutes([...this.routes, route]);
      this.syncHistory();
    });
  }

  /** Marks the route closing and removes it after its exit; false when it was not open. */
  private startClosing(id: number, result: unknown): boolean {
    const record = this.records.get(id);
    if (record === undefined || record.route.isClosing) return false;
    const closing: Route = { ...record.route, isClosing: true };
    record.route = closing;
    this.setRoutes(this.routes.map((route) => (route.id === id ? closing : route)));
    setTimeout(() => {
      this.records.delete(id);
      this.backInterceptors.delete(id);
      this.setRoutes(this.routes.filter((route) => route.id !== id));
      record.finish(result);
    }, record.exitMs);
    return true;
  }

  private onHistoryMove(depth: number): void {
    this.historyDepth = depth;
    if (this.isTraversing) {
      this.isTraversing = false;
      this.syncHistory();
      return;
    }
    // The user moved back (possibly several entries at once) or forward onto a stale entry.
    let open = this.openRoutes();
    while (open.length > depth) {
      const top = open[open.length - 1];
      const onBackAttempt =
        this.backInterceptors.get(top.id) ?? this.records.get(top.id)?.onBackAttempt;
      if (onBackAttempt !== undefined) {
        this.syncHistory();
        onBackAttempt();
        return;
      }
      this.startClosing(top.id, undefined);
      open = this.openRoutes();
    }
    this.syncHistory();
  }

  /** Moves history to one entry per open route: pushes entries, or starts one move back. */
  private syncHistory(): void {
    if (!this.isAttached || this.isTraversing) return;
    const target = this.openRoutes().length;
    if (this.historyDepth > target) {
      this.isTraversing = true;
      this.backAction.go(target - this.historyDepth);
      return;
    }
    while (this.historyDepth < target) {
      this.historyDepth += 1;
      this.backAction.push(this.historyDepth);
    }
  }

  private openRoutes(): Route[] {
    return this.routes.filter((route) => !route.isClosing);
  }

  private setRoutes(routes: readonly Route[]): void {
    this.routes = routes;
    for (const listener of this.listeners) listener();
  }
}

/** The app's one navigator, for code outside React; NavigatorHost uses it by default. */
export const appNavigator = new RouteNavigator();
