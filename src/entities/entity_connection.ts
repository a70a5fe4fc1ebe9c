// The entity controls' one way to the server connection, so they never wait on or show a call's result.
import { ConnectionManager } from "../managers/connection.manager";

export interface ServiceCallOptions {
  domain: string;
  service: string;
  entityId?: string | string[];
  data?: Record<string, unknown>;
}

/** What the entity controls need of the connection. */
export interface EntityConnection {
  callService(options: ServiceCallOptions): Promise<unknown>;
  /** The server's REST base address (protocol, host and port). */
  readonly httpWebHost: string;
}

/** The app's one connection; tests and screens without a server choose another with `setEntityConnection`. */
const managerConnection: EntityConnection = {
  callService(options) {
    // A list of entity ids goes into the body just like one id.
    return ConnectionManager.instance().callService(
      options as Parameters<ConnectionManager["callService"]>[0],
    );
  },
  get httpWebHost() {
    return ConnectionManager.instance().httpWebHost;
  },
};

let connection: EntityConnection = managerConnection;

/** Chooses the connection the controls talk to; undefined goes back to the app's `ConnectionManager`. */
export function setEntityConnection(next: EntityConnection | undefined): void {
  connection = next ?? managerConnection;
}

export function entityConnection(): EntityConnection {
  return connection;
}

/** Sends a service call without waiting; a failure is said by the bottom bar, not by the control. */
export function sendServiceCall(options: ServiceCallOptions): void {
  try {
    connection.callService(options).catch(() => undefined);
  } catch {
    // A connection that fails before it even returns a promise is treated like a failed call.
  }
}
