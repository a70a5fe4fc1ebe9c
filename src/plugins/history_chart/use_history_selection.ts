import { useCallback, useMemo, useState } from "react";
import type { StateRecord } from "./history_load";
import type { EntityHistoryMoment } from "./history_points";
import { isValidSelection, selectNext, selectPrev } from "./history_selection";

/**
 * A chart's selected index: the closing point of the first build, then whatever the user picks; it keeps
 * its index across reloads of the records, so a shorter reload leaves nothing selected.
 */
export function useHistorySelection(count: number) {
  const [selectedId, select] = useState(() => count - 1);
  const prev = useCallback(() => select((id) => selectPrev(id, count)), [count]);
  const next = useCallback(() => select((id) => selectNext(id, count)), [count]);
  return { selectedId, select, prev, next };
}

/** A single-line chart's points, made once per load of the records as of then, and the selected one. */
export function useSelectedMoment(
  rawHistory: StateRecord[],
  toMoments: (records: StateRecord[], now: Date) => EntityHistoryMoment[],
) {
  const { points, now } = useMemo(() => {
    const at = new Date();
    return { points: toMoments(rawHistory, at), now: at };
  }, [rawHistory, toMoments]);
  const { selectedId, select, prev, next } = useHistorySelection(points.length);
  const selected = isValidSelection(selectedId, points.length) ? points[selectedId] : undefined;
  return { points, now, selected, select, prev, next };
}
