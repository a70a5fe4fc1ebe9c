import { randomBytes } from "node:crypto";

// Times on the wire are ISO 8601 UTC with microseconds and "+00:00", as the server writes them.

let lastMicros = 0;

/** Now in microseconds since the epoch, strictly rising so that two changes never share a time. */
export function nowMicros(): number {
  const candidate = Date.now() * 1000 + Math.floor((performance.now() % 1) * 1000);
  lastMicros = Math.max(candidate, lastMicros + 1);
  return lastMicros;
}

export function isoFromMicros(micros: number): string {
  const millis = Math.floor(micros / 1000);
  const rest = String(Math.trunc(micros - millis * 1000)).padStart(3, "0");
  return `${new Date(millis).toISOString().slice(0, 23)}${rest}+00:00`;
}

export function isoFromMillis(millis: number): string {
  return isoFromMicros(millis * 1000);
}

export const nowIso = (): string => isoFromMicros(nowMicros());

const CROCKFORD = "0123456789ABCDEFGHJKMNPQRSTVWXYZ";

/** A ULID, the form of the server's context ids. */
export function ulid(): string {
  let time = Date.now();
  let head = "";
  for (let i = 0; i < 10; i++) {
    head = CROCKFORD[time % 32] + head;
    time = Math.floor(time / 32);
  }
  const random = randomBytes(16);
  let tail = "";
  for (let i = 0; i < 16; i++) tail += CROCKFORD[random[i] % 32];
  return head + tail;
}

export const randomHex = (bytes: number): string => randomBytes(bytes).toString("hex");
