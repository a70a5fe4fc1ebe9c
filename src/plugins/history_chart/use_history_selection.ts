import { useCallback, useMemo, useReducer, useRef } from "react";
import type { StateRecord } from "./history_load";
import type { EntityHistoryMoment } from "./history_points";
import { isValidSelection, selectNext, selectPrev } from "./history_selection";

const bump = (n: number) => n + 1;

/**
 * A chart's selected index: the closing point at the first build, then whatever the user picks; it keeps
 * its index across reloads of the records, so a shorter reload leaves nothing selected.
 */
export function useHistorySelection(count: number) {
  const selected = useRef(-1);
  const [, repaint] = useReducer(bump, 0);
  if (selected.current === -1) selected.current = count - 1;
  const countRef = useRef(count);
  countRef.current = count;
  const select = useCallback((id: number) => {
    selected.current = id;
    repaint();
  }, []);
  const prev = useCallback(() => select(selectPrev(selected.current, countRef.current)), [select]);
  const next = useCallback(() => select(selectNext(selected.current, countRef.current)), [select]);
  return { selectedId: selected.current, select, prev, next };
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
