import {
  type CSSProperties,
  createContext,
  type ReactNode,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { motionPreference } from '../platform/motion';
import {
  appNavigator,
  fadeTransition,
  type PageTransition,
  type Route,
  type RouteNavigator,
} from './navigator';

const NavigatorContext = createContext<RouteNavigator>(appNavigator);
const RouteIdContext = createContext<number | null>(null);
const RootCoveredContext = createContext(false);
const RootHiddenContext = createContext(false);

export function useNavigator(): RouteNavigator {
  return useContext(NavigatorContext);
}

/**
 * Whether a page lies over the root screen (from its push until it starts to leave). A covered
 * screen can hold still: nothing it shows is seen, so its changes can wait until it is uncovered.
 */
export function useIsRootCovered(): boolean {
  return useContext(RootCoveredContext);
}

/**
 * Whether a page lies over the root screen and has come in fully (from the end of its entrance
 * until it starts to leave): the root screen cannot be seen at all, so nothing on it needs to
 * move.
 */
export function useIsRootHidden(): boolean {
  return useContext(RootHiddenContext);
}

/**
 * Makes the system back call `onBackAttempt` instead of closing the route this component is
 * rendered in; the handler may close the route itself when it is done (save, then leave).
 */
export function useBackAttempt(onBackAttempt: () => void): void {
  const routes = useNavigator();
  const routeId = useContext(RouteIdContext);
  const latest = useRef(onBackAttempt);
  useLayoutEffect(() => {
    latest.current = onBackAttempt;
  });
  useEffect(() => {
    if (routeId === null) return;
    return routes.interceptBack(routeId, () => latest.current());
  }, [routes, routeId]);
}

interface NavigatorHostProps {
  root: ReactNode;
  navigator?: RouteNavigator;
}

/**
 * Renders the root screen and the routes above it. Covered screens stay mounted, keeping their
 * state, but are inert so that only the top page takes focus and is seen by assistive tools.
 */
export function NavigatorHost({ root, navigator: host = appNavigator }: NavigatorHostProps) {
  const stack = useRoutes(host);
  useEffect(() => host.attach(), [host]);
  const [enteredPage, setEnteredPage] = useState<number | null>(null);

  const isCoveredAt = (index: number) =>
    stack.some((route, above) => above > index && route.kind === 'page' && !route.isClosing);
  const isRootHidden = stack.some(
    (route) => route.kind === 'page' && !route.isClosing && route.id === enteredPage,
  );

  return (
    <NavigatorContext value={host}>
      <RootCoveredContext value={isCoveredAt(-1)}>
        <RootHiddenContext value={isRootHidden}>
          {/* Boxes, not `display: contents`: Chromium does not hide such an element's content
          from assistive tools for its aria-hidden. The outer one is for the sheets and dialogs
          rendered beside it, which hide it while they are open and show it once they have gone;
          the inner one is this host's own, so that neither undoes the other's. */}
          <div>
            <div {...coverProps(isCoveredAt(-1))}>{root}</div>
          </div>
        </RootHiddenContext>
      </RootCoveredContext>
      {stack.map((route, index) => (
        <RouteIdContext key={route.id} value={route.id}>
          {route.transition === undefined ? (
            route.render({ open: !route.isClosing, close: route.close })
          ) : (
            <PageLayer
              route={route}
              transition={route.transition}
              isCovered={isCoveredAt(index)}
              onEntered={setEnteredPage}
            />
          )}
        </RouteIdContext>
      ))}
    </NavigatorContext>
  );
}

/**
 * The routes to render. A sheet or dialog that closes, or goes away after its exit, is rendered
 * at a lower priority, in slices, so that the tap that closes it does not also carry the whole
 * re-render of it. Everything else (an opening route, a page that leaves) is shown at once.
 */
function useRoutes(host: RouteNavigator): readonly Route[] {
  const [routes, setRoutes] = useState(host.getRoutes);
  useLayoutEffect(() => {
    let shown = host.getRoutes();
    const update = () => {
      const next = host.getRoutes();
      const isModalLeaving =
        next.every(
          (route) => shown.includes(route) || (route.kind === 'modal' && route.isClosing),
        ) && shown.every((route) => next.includes(route) || route.kind === 'modal');
      shown = next;
      if (isModalLeaving) startTransition(() => setRoutes(next));
      else setRoutes(next);
    };
    setRoutes(shown);
    return host.subscribe(update);
  }, [host]);
  return routes;
}

/** Inert keeps focus and taps out; aria-hidden also hides it from tools that ignore inert. */
function coverProps(isCovered: boolean) {
  return isCovered ? { inert: true, 'aria-hidden': true } : {};
}

interface PageLayerProps {
  route: Route;
  transition: PageTransition;
  isCovered: boolean;
  /** Hears the route's id once its entrance has played. */
  onEntered: (routeId: number) => void;
}

function PageLayer({ route, transition, isCovered, onEntered }: PageLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  const [hasMounted, setHasMounted] = useState(false);

  // Lay the page out once in its hidden style, so that the switch to shown is transitioned.
  useLayoutEffect(() => {
    layer.current?.getBoundingClientRect();
    setHasMounted(true);
  }, []);

  // A route is replaced, never changed, when it starts to close: the page's content is made once
  // per route object, so the switch to shown (and a cover above) does not render the page again.
  const content = useMemo(
    () => route.render({ open: !route.isClosing, close: route.close }),
    [route],
  );
  const isShown = hasMounted && !route.isClosing;
  useEffect(() => {
    if (!isShown) return;
    const timer = setTimeout(() => onEntered(route.id), transition.enterMs);
    return () => clearTimeout(timer);
  }, [isShown, onEntered, route.id, transition.enterMs]);
  // Reduced motion asked for since the page came in: it leaves in a plain fade, in its own time.
  const exit =
    route.isClosing && motionPreference.isReduced()
      ? fadeTransition(transition.exitMs)
      : transition;
  const style: CSSProperties = {
    position: 'fixed',
    inset: 0,
    ...(isShown ? transition.shown : exit.hidden),
    transition: route.isClosing ? exit.exit : hasMounted ? transition.enter : 'none',
    pointerEvents: route.isClosing ? 'none' : undefined,
  };
  return (
    <div ref={layer} style={style} {...coverProps(isCovered || route.isClosing)}>
      {content}
    </div>
  );
}
