// The entity controls' one way to the server connection, so they never wait on or show a call's result.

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

let connection: EntityConnection | undefined;

/** Chooses the connection the controls talk to. */
export function setEntityConnection(next: EntityConnection | undefined): void {
  connection = next;
}

export function entityConnection(): EntityConnection | undefined {
  return connection;
}

/** Sends a service call without waiting; its failure is not shown (the next state change tells). */
export function sendServiceCall(options: ServiceCallOptions): void {
  const target = connection;
  if (!target) return;
  target.callService(options).catch(() => undefined);
}
