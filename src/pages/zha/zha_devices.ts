import { serverValueText, valueText } from "../../utils/server_json";

/** One device of the ZHA map as the page shows it. */
export interface ZhaDeviceTexts {
  readonly ieee: string;
  readonly manufacturer: string;
  readonly deviceType: string;
  readonly model: string;
  readonly offline: string;
  readonly neighbours: number;
  readonly raw: string;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A missing entry reads as null. */
function entryText(record: Record<string, unknown>, key: string): string {
  return record[key] == null ? "null" : serverValueText(record, key);
}

/** The device records of a reply; a reply without a "devices" list has none, and entries that are no map are left out. */
export function zhaDeviceRecords(reply: unknown): Record<string, unknown>[] {
  const devices = isMap(reply) ? reply.devices : undefined;
  return Array.isArray(devices) ? devices.filter(isMap) : [];
}

export function zhaDeviceTexts(record: Record<string, unknown>): ZhaDeviceTexts {
  const neighbours = record.neighbours;
  return {
    ieee: entryText(record, "ieee"),
    manufacturer: entryText(record, "manufacturer"),
    deviceType: entryText(record, "device_type"),
    model: entryText(record, "model"),
    offline: entryText(record, "offline"),
    // A device without a neighbour list counts none.
    neighbours: Array.isArray(neighbours) ? neighbours.length : 0,
    raw: valueText(record),
  };
}
