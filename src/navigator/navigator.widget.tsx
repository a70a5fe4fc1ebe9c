import {
  type ComponentType,
  type CSSProperties,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useSyncExternalStore,
} from "react";
import type { RouteArgs } from "../const/routes";
import { useLatest } from "../utils/latest.hook";
import type { AppNavigator, BackLayerKind, RouteEntry } from "./app_navigator.class";

/** A page opened by route name; it reads its arguments when it is built. */
export type RoutePage = ComponentType<{ args: RouteArgs | undefined }>;

/** Route name to page. */
export type RouteTable = ReadonlyMap<string, RoutePage>;

/** What a page knows of its own place in the stack. */
export interface RouteInfo {
  readonly entry: RouteEntry;
  /** Whether the page is on top (not covered). */
  readonly isTop: boolean;
  /** Closes this page only, wherever it is in the stack. */
  close(result?: unknown): void;
  /** Runs `listener` when this page closes; returns its removal. */
  onClose(listener: () => void): () => void;
}

const NavigatorContext = createContext<AppNavigator | null>(null);
const RouteContext = createContext<RouteInfo | null>(null);

const shownStyle: CSSProperties = { display: "flex", flexDirection: "column", minHeight: "100%" };
// Covered pages stay mounted, keeping their state, but take no space and no input.
const coveredStyle: CSSProperties = { display: "none" };

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator outside a NavigatorView");
  return navigator;
}

/** The navigator, or none outside a NavigatorView (elements that may be shown on their own). */
export function useOptionalNavigator(): AppNavigator | null {
  return useContext(NavigatorContext);
}

export function useRoute(): RouteInfo {
  const route = useContext(RouteContext);
  if (!route) throw new Error("useRoute outside a page of a NavigatorView");
  return route;
}

/** The open pages, bottom first, following every change of the stack. */
export function useNavigatorEntries(navigator: AppNavigator): readonly RouteEntry[] {
  const subscribe = useCallback((listener: () => void) => navigator.subscribe(listener), [navigator]);
  return useSyncExternalStore(subscribe, () => navigator.entries);
}

/** While `open`, "back" calls `close` before it reaches the page. */
export function useBackLayer(kind: BackLayerKind, open: boolean, close: () => void): void {
  const navigator = useOptionalNavigator();
  const closeRef = useLatest(close);
  useEffect(() => {
    if (!open || !navigator) return undefined;
    return navigator.addBackLayer(kind, () => closeRef.current());
  }, [navigator, kind, open]);
}

/** Shows the whole stack; only the top page is visible. */
export function NavigatorView(props: { navigator: AppNavigator; routes: RouteTable }) {
  const { navigator, routes } = props;
  const entries = useNavigatorEntries(navigator);
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => (
        <RouteSlot
          key={entry.key}
          entry={entry}
          isTop={index === entries.length - 1}
          navigator={navigator}
          page={routes.get(entry.name)}
        />
      ))}
    </NavigatorContext.Provider>
  );
}

function RouteSlot(props: {
  entry: RouteEntry;
  isTop: boolean;
  navigator: AppNavigator;
  page: RoutePage | undefined;
}) {
  const { entry, isTop, navigator, page: Page } = props;
  const info = useMemo<RouteInfo>(
    () => ({
      entry,
      isTop,
      close: (result) => navigator.closeEntry(entry.key, result),
      onClose: (listener) => navigator.onClose(entry.key, listener),
    }),
    [entry, isTop, navigator],
  );
  return (
    <div
      data-route={entry.name}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop}
      style={isTop ? shownStyle : coveredStyle}
    >
      <RouteContext.Provider value={info}>{Page ? <Page args={entry.args} /> : null}</RouteContext.Provider>
    </div>
  );
}
