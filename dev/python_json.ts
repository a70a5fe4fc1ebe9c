// The server is written in Python: its JSON writes a real as "21.0" and an integer as "21".
// Demo data marks reals with `Real`, and every reply goes through `toPythonJson` so the kinds survive.

/** A floating-point value that must be written the way Python writes a float. */
export class Real {
  constructor(readonly value: number) {}
}

export const real = (value: number): Real => new Real(value);

export type PyJson = null | boolean | number | string | Real | PyJson[] | { [key: string]: PyJson };

/** Python's float repr: shortest round-trip digits, always with a "." or an exponent. */
export function formatReal(value: number): string {
  if (!Number.isFinite(value)) return "null";
  const abs = Math.abs(value);
  if (value !== 0 && (abs >= 1e16 || abs < 1e-4)) {
    const [mantissa, exponent] = value.toExponential().split("e");
    const sign = exponent.startsWith("-") ? "-" : "+";
    const digits = exponent.replace(/^[-+]/, "").padStart(2, "0");
    return `${mantissa}e${sign}${digits}`;
  }
  const text = String(value);
  return text.includes(".") ? text : `${text}.0`;
}

/** JSON text of a value, with `Real` written as Python floats; undefined members are left out. */
export function toPythonJson(value: unknown): string {
  const parts: string[] = [];
  write(value, parts);
  return parts.join("");
}

function write(value: unknown, out: string[]): void {
  if (value === null || value === undefined) {
    out.push("null");
  } else if (value instanceof Real) {
    out.push(formatReal(value.value));
  } else if (typeof value === "number") {
    out.push(Number.isFinite(value) ? String(value) : "null");
  } else if (typeof value === "string" || typeof value === "boolean") {
    out.push(JSON.stringify(value));
  } else if (Array.isArray(value)) {
    out.push("[");
    value.forEach((item, index) => {
      if (index > 0) out.push(",");
      write(item, out);
    });
    out.push("]");
  } else if (typeof value === "object") {
    out.push("{");
    let first = true;
    for (const [key, item] of Object.entries(value)) {
      if (item === undefined) continue;
      if (!first) out.push(",");
      first = false;
      out.push(JSON.stringify(key), ":");
      write(item, out);
    }
    out.push("}");
  } else {
    out.push("null");
  }
}

/** A deep copy that keeps `Real` markers (plain data only). */
export function clonePy<T>(value: T): T {
  if (value === null || typeof value !== "object" || value instanceof Real) return value;
  if (Array.isArray(value)) return value.map((item) => clonePy(item)) as T;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) copy[key] = clonePy(item);
  return copy as T;
}

/** Turns `{"$real": 21}` markers (how JSON clients such as the control endpoint ask for a real) into `Real`. */
export function reviveReals(value: unknown): unknown {
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map(reviveReals);
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  if (keys.length === 1 && keys[0] === "$real" && typeof record.$real === "number") return real(record.$real);
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(record)) copy[key] = reviveReals(item);
  return copy;
}

/** Equality of plain data as the server would see it (a real 21.0 differs from the integer 21). */
export function samePy(a: unknown, b: unknown): boolean {
  return toPythonJson(a) === toPythonJson(b);
}

/** The number in a plain number or a `Real`; undefined for anything else. */
export function numeric(value: unknown): number | undefined {
  if (typeof value === "number") return value;
  if (value instanceof Real) return value.value;
  return undefined;
}
