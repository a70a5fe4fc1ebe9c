import { useEffect, useSyncExternalStore } from "react";
import { callEach } from "./call_each";

// Code kept out of the start-up bundle: loaded once by a dynamic import, again after a failed load when
// it is asked for anew. Screens read it through `useLazyPart`, which draws them again once it is in.

/** Code loaded on first use. */
export interface LazyPart<T> {
  /** Loads the code; resolves with it once it is there. */
  load(): Promise<T>;
  /** The code once loaded, else undefined. */
  readonly current: T | undefined;
  /** The last load's failure, until the next attempt begins. */
  readonly failure: { readonly error: unknown } | undefined;
  subscribe(listener: () => void): () => void;
}

// Every lazy part, and whether a start may need it by itself.
const everyPart = new Map<LazyPart<unknown>, boolean>();

/** `load` imports the code (a dynamic import); a `startUp` part is one a start may need by itself. */
export function lazyPart<T>(load: () => Promise<T>, options: { startUp?: boolean } = {}): LazyPart<T> {
  let loaded: T | undefined;
  let failure: { error: unknown } | undefined;
  let loading: Promise<T> | undefined;
  const listeners = new Set<() => void>();
  const part: LazyPart<T> = {
    load() {
      if (loading) return loading;
      loading = load().then(
        (value) => {
          loaded = value;
          callEach(listeners);
          return value;
        },
        (error: unknown) => {
          loading = undefined;
          failure = { error };
          callEach(listeners);
          throw error;
        },
      );
      // A new attempt after a failed one: its screens show the loading state again.
      if (failure) {
        failure = undefined;
        callEach(listeners);
      }
      return loading;
    },
    get current() {
      return loaded;
    },
    get failure() {
      return failure;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  everyPart.set(part as LazyPart<unknown>, options.startUp ?? false);
  return part;
}

/**
 * Loads the lazy parts made so far (with `startUpOnly`, those a start may need by itself, such as the
 * release notes); failures are left for the part's own first use.
 */
export async function preloadLazyParts(options: { startUpOnly?: boolean } = {}): Promise<void> {
  const parts = [...everyPart].filter(([, startUp]) => startUp || !options.startUpOnly);
  await Promise.all(parts.map(([part]) => part.load().catch(() => undefined)));
}

/**
 * The part's code once loaded, or its failure. While `wanted`, a mount that finds the code missing
 * starts its load (once: a failed load is tried again by the next mount, or when wanted anew).
 */
export function useLazyPart<T>(
  part: LazyPart<T>,
  wanted = true,
): { current?: T; failure?: { readonly error: unknown } } {
  const current = useSyncExternalStore(part.subscribe, () => part.current);
  const failure = useSyncExternalStore(part.subscribe, () => part.failure);
  useEffect(() => {
    if (wanted && part.current === undefined) part.load().catch(() => undefined);
  }, [part, wanted]);
  return { current, failure };
}
