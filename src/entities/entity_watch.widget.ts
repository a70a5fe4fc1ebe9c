import { useEffect, useLayoutEffect, useReducer, useRef } from "react";
import { flushSync } from "react-dom";
import { callEach } from "../utils/call_each";
import type { Entity } from "./entity.class";

type Check = () => void;

// Every screen element that follows an entity hangs on one listener of that entity, which runs their
// checks inside a single flushSync: an update is drawn in one commit, with no task or effect queued for it.
const checksOf = new WeakMap<Entity, Set<Check>>();

function runChecks(checks: Set<Check>): void {
  if (checks.size === 0) return;
  flushSync(() => callEach(checks));
}

// With per-frame batching on, the entities changed since the last frame, drawn together in its commit.
let perFrame: { request: (run: () => void) => unknown } | undefined;
const waiting = new Set<Set<Check>>();
let frameAsked = false;

function drawWaiting(): void {
  frameAsked = false;
  const all = new Set<Check>();
  for (const checks of waiting) for (const check of checks) all.add(check);
  waiting.clear();
  runChecks(all);
}

function changed(checks: Set<Check>): void {
  if (!perFrame) {
    runChecks(checks);
    return;
  }
  if (checks.size === 0) return;
  waiting.add(checks);
  if (frameAsked) return;
  frameAsked = true;
  perFrame.request(drawWaiting);
}

/**
 * From now on, the updates of one animation frame are drawn in one commit just before it paints (the
 * app's browser entry turns this on; without it each update is drawn at once). Null turns it off.
 */
export function batchEntityRepaintsPerFrame(
  request: ((run: () => void) => unknown) | null = (run) => requestAnimationFrame(run),
): void {
  perFrame = request ? { request } : undefined;
  if (!request && waiting.size > 0) drawWaiting();
}

function watch(entity: Entity, check: Check): () => void {
  let checks = checksOf.get(entity);
  if (!checks) {
    const own = new Set<Check>();
    checks = own;
    checksOf.set(entity, own);
    entity.subscribe(() => changed(own));
  }
  const mine = checks;
  mine.add(check);
  return () => {
    mine.delete(check);
  };
}

const bump = (n: number) => n + 1;
const NONE: readonly Entity[] = [];

/**
 * `read()` now; the caller repaints when an update of one of `entities` changes what `read` gives
 * (compared with `equal`, `Object.is` by default), or on every update of `everyChange`. `entities` and
 * `everyChange` are compared by identity between paints, so callers keep them stable.
 */
export function useEntityWatch<T>(
  entities: readonly Entity[] | Entity | undefined,
  read: () => T,
  everyChange?: Entity,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  const value = read();
  const [, repaint] = useReducer(bump, 0);
  const revision = everyChange?.getRevision();
  // What the committed paint read, kept once it is on screen: a paint React throws away leaves it.
  const live = useRef({ read, value, revision, equal });
  useLayoutEffect(() => {
    live.current = { read, value, revision, equal };
  });
  useEffect(() => {
    const list = entities === undefined ? NONE : Array.isArray(entities) ? entities : [entities as Entity];
    if (list.length === 0 && !everyChange) return;
    const check = () => {
      let changed: boolean;
      try {
        changed = !live.current.equal(live.current.read(), live.current.value);
      } catch {
        // The paint shows the failure.
        changed = true;
      }
      if (changed) repaint();
    };
    const stops = list.map((entity) => watch(entity, check));
    if (everyChange) stops.push(watch(everyChange, repaint));
    // A change between the paint and this subscription.
    if (everyChange && everyChange.getRevision() !== live.current.revision) repaint();
    else check();
    return () => {
      for (const stop of stops) stop();
    };
  }, [entities, everyChange]);
  return value;
}
