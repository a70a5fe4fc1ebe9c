// A command handler throws this to answer with an error result.

export class CommandError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Checks a command against its schema as the server does: required keys, allowed keys, kinds. */
export function checkCommand(
  msg: Record<string, unknown>,
  fields: Record<
    string,
    {
      required?: boolean;
      kind: "string" | "integer" | "boolean" | "object" | "list" | "any";
      nullable?: boolean;
    }
  >,
): void {
  // Unknown keys are looked for before the declared fields, and the first problem ends the check:
  // a message with both an extra key and a missing one reports the extra key.
  for (const key of Object.keys(msg)) {
    if (key !== "id" && key !== "type" && !(key in fields)) {
      throw new CommandError("invalid_format", `extra keys not allowed @ data['${key}']`);
    }
  }
  for (const [key, field] of Object.entries(fields)) {
    const value = msg[key];
    // JSON has no undefined, so this means the key is absent. A null value goes on to the checks
    // below and fails unless the field is nullable or of kind "any".
    if (value === undefined) {
      if (field.required)
        throw new CommandError("invalid_format", `required key not provided @ data['${key}']`);
      continue;
    }
    if (value === null && field.nullable) continue;
    const ok =
      field.kind === "any" ||
      (field.kind === "string" && typeof value === "string") ||
      (field.kind === "integer" && Number.isInteger(value)) ||
      (field.kind === "boolean" && typeof value === "boolean") ||
      (field.kind === "list" && Array.isArray(value)) ||
      (field.kind === "object" && value !== null && typeof value === "object" && !Array.isArray(value));
    if (!ok) {
      // The kinds under their Python names: "7" for an integer field gives "expected int". The
      // "any" entry only completes the table, since that kind cannot fail.
      const expected = {
        string: "str",
        integer: "int",
        boolean: "boolean",
        object: "dict",
        list: "list",
        any: "",
      }[field.kind];
      throw new CommandError("invalid_format", `expected ${expected} for dictionary value @ data['${key}']`);
    }
  }
}
