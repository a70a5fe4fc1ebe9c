import { errorText } from "../../types/ha_error";
import { Logger } from "../../utils/logger";
import { historySource } from "./history_source";

/** A state record of the history reply, as the charts read it. */
export type StateRecord = Record<string, unknown>;

/** Seconds that must have passed, whole, for a rebuild to ask again. */
const RELOAD_AFTER_SECONDS = 30;

/**
 * The history block's loading: one request when the block opens, then at most one per rebuild of the page
 * once more than 30 whole seconds have passed. Answers arriving after `dispose` are dropped.
 */
export class EntityHistoryLoad {
  /** Undefined until the first answer or failure. */
  history: StateRecord[] | undefined;
  lastLoad: number | undefined;
  disposed = false;

  constructor(private readonly onChange: () => void) {}

  /** A build of the block: asks again when the rule allows. */
  _loadHistory(entityId: string): void {
    const now = Date.now();
    if (this.lastLoad !== undefined) {
      const seconds = Math.trunc((now - this.lastLoad) / 1000) + 0;
      Logger.d(`History was updated ${seconds} seconds ago`);
      if (seconds <= RELOAD_AFTER_SECONDS) return;
    }
    this.lastLoad = now;
    let request: Promise<unknown[]>;
    try {
      request = historySource()(entityId);
    } catch (error) {
      request = Promise.reject(error);
    }
    request
      .then((answer) => {
        if (this.disposed) return;
        this.history = recordsOf(answer);
        this.onChange();
      })
      .catch((error: unknown) => {
        Logger.e(`Error loading ${entityId} history: ${errorText(error)}`);
        if (this.disposed) return;
        this.history = [];
        this.onChange();
      });
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** The entity's own records: the reply's first list, keeping only records that are maps. */
export function recordsOf(answer: unknown): StateRecord[] {
  if (!Array.isArray(answer) || answer.length === 0) return [];
  const first: unknown = answer[0];
  if (!Array.isArray(first)) return [];
  return first.filter(
    (record): record is StateRecord =>
      typeof record === "object" && record !== null && !Array.isArray(record),
  );
}
