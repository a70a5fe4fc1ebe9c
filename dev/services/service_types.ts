import type { EventBus, EventContext } from "../event_bus";
import type { StateStore, StoredState } from "../state_store";

// What a service implementation receives, and the three ways a service call fails on the server.

export interface ServiceCall {
  domain: string;
  service: string;
  /** Service data without the target keys. */
  data: Record<string, unknown>;
  /** The targeted entities that exist. */
  entityIds: string[];
  context: EventContext;
  store: StateStore;
  bus: EventBus;
  alarmCodes: Record<string, string>;
  /** Calls another service within the same call (so its changes count as this call's). */
  callService(domain: string, service: string, data: Record<string, unknown>): void;
  hasService(domain: string, service: string): boolean;
  /** Runs later, unless the server stops or resets first. */
  schedule(delayMs: number, action: () => void): void;
}

export type ServiceHandler = (call: ServiceCall) => void;

export interface ServiceDef {
  description: string;
  /** Field name to its description. */
  fields?: Record<string, string>;
  /** The domain whose entities the service targets; null for a service without a target. */
  target?: string | null;
  handler: ServiceHandler;
}

export type ServiceTable = Record<string, Record<string, ServiceDef>>;

/** The service does not exist. */
export class ServiceNotFoundError extends Error {
  constructor(
    readonly domain: string,
    readonly service: string,
  ) {
    super(`Service ${domain}.${service} not found.`);
  }
}

/** The service data does not fit the service's schema. */
export class InvalidServiceDataError extends Error {}

/** The data fits the schema but the entity refuses it (a value out of range, a wrong alarm code). */
export class ServiceValidationError extends Error {}

/**
 * An entity named in the call that lacks the feature the service needs, or does not implement it: the
 * server's own error, which REST answers with 500 and a plain text.
 */
export class NotSupportedError extends Error {
  constructor(entityId: string) {
    super(`Entity ${entityId} does not support this service.`);
  }
}

/** Refuses the whole call when a targeted entity lacks every bit of `feature`, before anything changes. */
export function requireFeature(call: ServiceCall, feature: number): void {
  for (const entity of targets(call)) {
    const features = entity.attributes.supported_features;
    if (typeof features !== "number" || (features & feature) !== feature)
      throw new NotSupportedError(entity.entityId);
  }
}

/** Every targeted entity of the call's own domain, in the order asked; like the server, unavailable ones are skipped. */
export function targets(call: ServiceCall, domain = call.domain): StoredState[] {
  return call.entityIds
    .filter((id) => id.startsWith(`${domain}.`))
    .map((id) => call.store.get(id))
    .filter((state): state is StoredState => state !== undefined && state.state !== "unavailable");
}

/** A number as Python's vol.Coerce(float) reads it. */
export function coerceFloat(value: unknown, name: string): number {
  const number = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  if (typeof number !== "number" || !Number.isFinite(number)) {
    throw new InvalidServiceDataError(`expected float for dictionary value @ data['${name}']`);
  }
  return number;
}

/** An integer as Python's vol.Coerce(int) reads it: "45" and 45.7 pass, "45.5" does not. */
export function coerceInt(value: unknown, name: string): number {
  if (typeof value === "number" && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === "string" && /^\s*[-+]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  throw new InvalidServiceDataError(`expected int for dictionary value @ data['${name}']`);
}

export function requireField(data: Record<string, unknown>, name: string): unknown {
  if (data[name] === undefined || data[name] === null) {
    throw new InvalidServiceDataError(`required key not provided @ data['${name}']`);
  }
  return data[name];
}

export function inRange(value: number, min: number, max: number, name: string): number {
  if (value < min || value > max) {
    const bound = value < min ? `at least ${min}` : `at most ${max}`;
    throw new InvalidServiceDataError(`value must be ${bound} for dictionary value @ data['${name}']`);
  }
  return value;
}

export function oneOf(value: unknown, options: unknown, what: string): string {
  const text = String(value);
  if (!Array.isArray(options) || !options.includes(text)) {
    const valid = Array.isArray(options) ? options.join(", ") : "";
    throw new ServiceValidationError(`${what} ${text} is not valid. Valid ${what}s are: ${valid}`);
  }
  return text;
}

/** Rejects keys outside the schema, as the server's schemas do ("extra keys not allowed"). */
export function onlyKeys(data: Record<string, unknown>, allowed: string[]): void {
  for (const key of Object.keys(data)) {
    if (!allowed.includes(key)) throw new InvalidServiceDataError(`extra keys not allowed @ data['${key}']`);
  }
}

/** A boolean as the server's cv.boolean reads it. */
export function coerceBoolean(value: unknown, name: string): boolean {
  if (typeof value === "boolean") return value;
  if (typeof value === "number") return value !== 0;
  const text = String(value).toLowerCase();
  if (["1", "true", "yes", "on", "enable"].includes(text)) return true;
  if (["0", "false", "no", "off", "disable"].includes(text)) return false;
  throw new InvalidServiceDataError(
    `invalid boolean value ${String(value)} for dictionary value @ data['${name}']`,
  );
}
