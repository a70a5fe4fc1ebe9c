// Where the history block asks for an entity's states; tests and screens without a server choose another.
import { ConnectionManager } from "../../managers/connection.manager";

/** The entity's history reply of the last 24 hours: one list of records per entity. */
export type HistorySource = (entityId: string) => Promise<unknown[]>;

const managerSource: HistorySource = (entityId) => ConnectionManager.instance().getHistory(entityId);

let source: HistorySource = managerSource;

/** Undefined goes back to the app's `ConnectionManager`. */
export function setHistorySource(next: HistorySource | undefined): void {
  source = next ?? managerSource;
}

export function historySource(): HistorySource {
  return source;
}
