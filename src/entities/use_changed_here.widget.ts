import { useCallback, useState } from "react";
import { useLatest } from "../utils/latest.hook";
import type { EntityWrapper } from "./entity_wrapper.class";

/** The user's values and the build they were made in: the model's wrapper and the entity's revision. */
interface Kept<T> {
  readonly values: T;
  readonly wrapper: EntityWrapper;
  readonly revision: number;
}

function holds<T>(kept: Kept<T> | undefined, wrapper: EntityWrapper): kept is Kept<T> {
  return kept !== undefined && kept.wrapper === wrapper && kept.revision === wrapper.entity.getRevision();
}

export interface ChangedHere<T> {
  /** What this build shows: the user's values while they hold, else the entity's. */
  readonly shown: T;
  /** Keeps `change` over what is shown now and paints the control again. */
  take(change: Partial<T>): void;
}

/**
 * The changed-here rule of the page controls: what the user just set is shown until the entity changes
 * (normally the server's confirmation) or the page is built anew (a new wrapper); from then on the
 * entity's own values, as `read` gives them, again. The render only compares; nothing is written while
 * rendering, so a render run twice or thrown away shows the same.
 */
export function useChangedHere<T extends object>(wrapper: EntityWrapper, read: () => T): ChangedHere<T> {
  const [kept, setKept] = useState<Kept<T> | undefined>(undefined);
  const shown = holds(kept, wrapper) ? kept.values : read();
  const live = useLatest({ wrapper, read });
  const take = useCallback(
    (change: Partial<T>) =>
      setKept((old) => {
        const { wrapper, read } = live.current;
        const base = holds(old, wrapper) ? old.values : read();
        return { values: { ...base, ...change }, wrapper, revision: wrapper.entity.getRevision() };
      }),
    [],
  );
  return { shown, take };
}
