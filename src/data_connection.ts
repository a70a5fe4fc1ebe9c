import { VRNException } from "./types/ha_error";

/** What the data model needs of the server connection; `ConnectionManager` is one. */
export interface DataConnection {
  /** The server's REST base address (protocol, host and port). */
  readonly httpWebHost: string;
  /** Sends one WebSocket command; completes with the reply's "result", fails with "code: message". */
  sendSocketMessage(request: {
    type: string;
    additionalData?: Readonly<Record<string, unknown>>;
  }): Promise<unknown>;
  logout(): Promise<void>;
  /** Set by the data model: the connection hands it every "state_changed" event's data. */
  onStateChangeCallback?: ((data: unknown) => void) | undefined;
  /** Set by the data model: the connection calls it for every "lovelace_updated" event. */
  onLovelaceUpdatedCallback?: (() => void) | undefined;
  /** Logout or a new server address: what belongs to the old server must go (the model's one emptying). */
  onServerReset(handler: () => void): () => void;
}

/** The failure's text as the data fetch's messages show it: "code: message", or "VRNException: message". */
export function failureText(error: unknown): string {
  if (error instanceof VRNException) return error.toString();
  if (error instanceof Error) return error.message;
  return String(error);
}
