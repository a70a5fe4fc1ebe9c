/** Domains and services the server can have; anything else never reaches an address. */
const SERVICE_NAME = /^[a-z0-9_]+$/;

export function isServiceName(name: string): boolean {
  return SERVICE_NAME.test(name);
}

export type ServiceData = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

/**
 * The service call body: "entity_id" first, then the data in its own order (an "entity_id" there
 * takes the first place). Written by hand because a JS object would move integer-like keys first.
 */
export function serviceCallBody(
  entityId: string | undefined,
  data: ServiceData | undefined,
): string | undefined {
  const entries = new Map<string, unknown>();
  if (entityId !== undefined && entityId !== null) entries.set("entity_id", entityId);
  const extra = data instanceof Map ? [...data] : Object.entries(data ?? {});
  for (const [key, value] of extra) {
    if (value !== undefined) entries.set(key, value);
  }
  if (entries.size === 0) return undefined;
  const members = [...entries].map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`);
  return `{${members.join(",")}}`;
}

const two = (n: number) => String(n).padStart(2, "0");

/** Local time fields and the offset of that very date: "2024-05-03T05:06:07+0200", or "…Z" at offset 0. */
export function historyStartTime(date: Date): string {
  const offsetMinutes = -date.getTimezoneOffset();
  let zone = "Z";
  if (offsetMinutes !== 0) {
    const size = Math.abs(offsetMinutes);
    zone = `${offsetMinutes > 0 ? "+" : "-"}${two(Math.floor(size / 60))}${two(size % 60)}`;
  }
  return (
    `${String(date.getFullYear()).padStart(4, "0")}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}${zone}`
  );
}

export function historyPath(start: string, entityId: string): string {
  return `/api/history/period/${start}?&filter_entity_id=${encodeURIComponent(entityId)}`;
}
