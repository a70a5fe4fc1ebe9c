import type { BackgroundContext, TaskInputData } from "../platform/background_scheduler";
import type { BatteryLevel } from "../platform/battery";
import type { Geolocation, PositionRequest, PositionResult } from "../platform/geolocation";
import { type HttpClient, HttpError } from "../platform/http_client";
import { withLimit } from "../utils/with_limit";

/** How long a position search and a report's request may take. */
export const POSITION_TIMEOUT_MS = 30_000;
export const REPORT_LIMIT_MS = 30_000;

/** High accuracy, with the permission that holds in the background too. */
export const positionRequest: PositionRequest = Object.freeze({
  highAccuracy: true,
  permission: "always",
  timeoutMs: POSITION_TIMEOUT_MS,
});

export interface LocationMessage {
  type: "update_location";
  data: { gps: number[]; gps_accuracy: number; battery: number };
}

/** The message in the server's key order: type, then gps, gps_accuracy and battery. */
export function locationMessage(gps: number[], accuracy: number, battery: number): LocationMessage {
  return { type: "update_location", data: { gps, gps_accuracy: accuracy, battery } };
}

/** A reply of 410: the server's registration of this phone was deleted. */
export const isRegistrationGone = (error: unknown): boolean =>
  error instanceof HttpError && error.statusCode === 410;

/** Posts the message to the webhook without authorization; fails on the transport, a time-out or a bad status. */
export async function postLocation(
  http: HttpClient,
  target: { httpWebHost: string; webhookId: string },
  message: LocationMessage,
): Promise<void> {
  const url = `${target.httpWebHost}/api/webhook/${encodeURIComponent(target.webhookId)}`;
  await withLimit(
    http.post(url, { "Content-Type": "application/json" }, JSON.stringify(message)),
    REPORT_LIMIT_MS,
  );
}

/** The webhook id is a credential: an error text that names the address must not carry it. */
export function withoutWebhookId(text: string, webhookId: string | undefined): string {
  if (!webhookId) return text;
  return text.split(webhookId).join("…").split(encodeURIComponent(webhookId)).join("…");
}

const textOrNone = (data: TaskInputData, key: string): string | undefined => {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new TypeError(`The task's ${key} is not a text`);
  return value;
};

/** One background report from the task's input data; every failure ends it with success. */
export async function reportFromBackground(
  facilities: { geolocation: Geolocation; battery: BatteryLevel; http: HttpClient },
  inputData: TaskInputData,
  cancelAll: () => Promise<void>,
): Promise<boolean> {
  const webhookId = textOrNone(inputData, "webhookId");
  const httpWebHost = textOrNone(inputData, "httpWebHost") ?? "";
  if (!webhookId) return true;
  const message = locationMessage([], 0, 100);
  try {
    message.data.battery = (await facilities.battery.level()) ?? 100;
  } catch {
    message.data.battery = 0;
  }
  let result: PositionResult;
  try {
    result = await facilities.geolocation.getCurrentPosition(positionRequest);
  } catch {
    return true;
  }
  if (result.kind !== "fix" || !Number.isFinite(result.position.latitude)) return true;
  message.data.gps = [result.position.latitude, result.position.longitude];
  message.data.gps_accuracy = result.position.accuracy;
  try {
    await postLocation(facilities.http, { httpWebHost, webhookId }, message);
  } catch (error) {
    // The registration is gone: reports to it can never arrive again.
    if (isRegistrationGone(error)) await cancelAll().catch(() => undefined);
  }
  return true;
}

/** The background entry point: every task of the context sends one location report. */
export function updateDeviceLocationIsolate(context: BackgroundContext): void {
  context.executeTask((_taskName, inputData) => reportFromBackground(context, inputData, context.cancelAll));
}
