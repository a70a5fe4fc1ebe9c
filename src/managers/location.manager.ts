/*
 * Keeps the location settings, registers the periodic background tasks that follow from them, and
 * sends a single foreground report on request. `init` loads the stored settings and, if reporting
 * is on, registers tasks whose input data hold the webhook id and host of that moment.
 * `setSettings` and `stopReporting` go through one queue that first waits for `ready`, so they
 * cannot overlap each other or the shared manager's first load. A server reset or a 410 reply to a
 * foreground report ends the periodic reports as well.
 */
import type { BackgroundScheduler } from "../platform/background_scheduler";
import type { BatteryLevel } from "../platform/battery";
import { type Geolocation, PositionError } from "../platform/geolocation";
import { type HttpClient, HttpError } from "../platform/http_client";
import { platform } from "../platform/platform";
import type { PreferenceSource, PreferenceStore } from "../platform/preference_store";
import { shellPlatform } from "../platform/shell_platform";
import { errorText } from "../types/ha_error";
import { Logger } from "../utils/logger";
import { ConnectionManager } from "./connection.manager";
import {
  isRegistrationGone,
  locationMessage,
  positionRequest,
  postLocation,
  withoutWebhookId,
} from "./location_report";
import { DEFAULT_INTERVAL_MINUTES, schedulePlan, storedInterval } from "./location_schedule";

export const LOCATION_ENABLED_KEY = "location-enabled";
export const LOCATION_INTERVAL_KEY = "location-interval";
const MINUTE_MS = 60_000;

/** What location reporting needs of the connection; `ConnectionManager` is one. */
export interface LocationConnection {
  readonly webhookId: string | undefined;
  readonly httpWebHost: string;
  setWebhookId(webhookId: string | undefined): Promise<void>;
}

export interface LocationDeps {
  preferences(): PreferenceSource;
  scheduler(): BackgroundScheduler;
  geolocation(): Geolocation;
  battery(): BatteryLevel;
  http(): HttpClient;
  connection(): LocationConnection;
}

/**
 * Every part is looked up when it is needed, not when the module loads, so a platform set later is
 * the one used.
 */
const appDeps: LocationDeps = {
  preferences: () => platform().preferences,
  scheduler: () => shellPlatform().backgroundScheduler,
  geolocation: () => platform().geolocation,
  battery: () => platform().battery,
  http: () => platform().http,
  connection: () => ConnectionManager.instance(),
};

/** The server no longer knows this phone; the next full load registers it again. */
export class RegistrationGoneError extends Error {
  constructor() {
    super("Mobile app integration was removed");
    this.name = "RegistrationGoneError";
  }
}

/**
 * For writes the caller does not wait for: a failure is logged, while the setting in memory stays
 * as changed.
 */
function writeLater(write: Promise<void>): void {
  write.catch((error: unknown) => Logger.e(`Error storing location settings: ${errorText(error)}`));
}

/** The location settings, the foreground report and the periodic background reports. */
export class LocationManager {
  private static shared: LocationManager | undefined;

  /** The one manager; the first call builds it and starts reading the settings. */
  static instance(): LocationManager {
    if (!LocationManager.shared) {
      const manager = new LocationManager(appDeps);
      LocationManager.shared = manager;
      // Logout and a new server address end the reports to the old registration.
      ConnectionManager.instance().onServerReset(() => {
        manager.stopReporting().catch((error: unknown) => {
          Logger.e(`Error stopping location reports: ${errorText(error)}`);
        });
      });
      // The caught promise is kept, so a failed start is logged and does not block later settings
      // changes, which wait for `ready`.
      manager.ready = manager.init().catch((error: unknown) => {
        Logger.e(`Error starting location reports: ${errorText(error)}`, {
          stacktrace: error instanceof Error ? error.stack : undefined,
        });
      });
    }
    return LocationManager.shared;
  }

  /** The manager if one was made; nothing is built by asking. */
  static existing(): LocationManager | undefined {
    return LocationManager.shared;
  }

  static resetForTests(): void {
    LocationManager.shared = undefined;
  }

  /** Ends the reports wherever they come from, with or without a manager made in this process. */
  static async stopReporting(deps: LocationDeps = appDeps): Promise<void> {
    const manager = LocationManager.shared;
    if (manager) return manager.stopReporting();
    // Cancelling comes before the preferences are opened, so the tasks are gone even if the store
    // fails.
    await deps.scheduler().cancelAll();
    const prefs = await deps.preferences().open();
    if (prefs.getBool(LOCATION_ENABLED_KEY)) await prefs.setBool(LOCATION_ENABLED_KEY, false);
  }

  readonly defaultUpdateIntervalMinutes = DEFAULT_INTERVAL_MINUTES;
  /**
   * The task number is appended, so the first task is named `vrnlocationtask01`.
   */
  readonly backgroundTaskId = "vrnlocationtask0";
  readonly backgroundTaskTag = "vrnlocation";
  /** The reporting interval in whole minutes. */
  updateInterval = DEFAULT_INTERVAL_MINUTES;
  /**
   * The user's choice, not proof that tasks exist: it is also true when no webhook id allowed any
   * to be registered.
   */
  isEnabled = false;
  /** The settings read by the factory's `init`. */
  ready: Promise<void> = Promise.resolve();
  // Settings changes run one after another, so a later call never interleaves with an earlier one.
  private settingsQueue: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: LocationDeps) {}

  /**
   * The interval is set before the start because `_startLocationService` builds its plan from
   * `updateInterval`.
   */
  async init(): Promise<void> {
    const prefs = await this.deps.preferences().open();
    await prefs.reload();
    this.updateInterval = storedInterval(prefs.getInt(LOCATION_INTERVAL_KEY));
    this.isEnabled = prefs.getBool(LOCATION_ENABLED_KEY) ?? false;
    if (this.isEnabled) await this._startLocationService();
  }

  setSettings(enabled: boolean, intervalMinutes: number): Promise<void> {
    return this.inTurn(() => this.applySettings(enabled, Math.trunc(intervalMinutes)));
  }

  /** One report now; fails when the battery, the position or the request fails. */
  async updateDeviceLocation(): Promise<void> {
    const connection = this.deps.connection();
    // Id and host are taken once, before the waits below, so the report goes to one registration
    // even if the connection changes meanwhile.
    const webhookId = connection.webhookId;
    const httpWebHost = connection.httpWebHost;
    if (!webhookId) return;
    const battery = await this.deps.battery().level();
    const result = await this.deps.geolocation().getCurrentPosition(positionRequest);
    if (result.kind === "denied" || result.kind === "timeout") throw new PositionError(result.kind);
    if (result.kind === "noFix") return;
    const { latitude, longitude, accuracy } = result.position;
    const message = locationMessage([latitude, longitude], accuracy, battery ?? 100);
    try {
      await postLocation(this.deps.http(), { httpWebHost, webhookId }, message);
    } catch (error) {
      // Checked ahead of the general `HttpError` case, since a 410 is one too and would otherwise
      // be ignored.
      if (isRegistrationGone(error)) {
        await this.forgetRegistration();
        throw new RegistrationGoneError();
      }
      // The reply is not looked at; only a request that never got one fails the report.
      if (error instanceof HttpError) return;
      throw new Error(withoutWebhookId(errorText(error), webhookId));
    }
  }

  /** Reports off and stored as off, every task cancelled. */
  stopReporting(): Promise<void> {
    return this.inTurn(async () => {
      const prefs = await this.deps.preferences().open();
      const wasStored = prefs.getBool(LOCATION_ENABLED_KEY) === true;
      // Set before the cancel, so reporting counts as off even if the scheduler then fails.
      this.isEnabled = false;
      if (wasStored) writeLater(prefs.setBool(LOCATION_ENABLED_KEY, false));
      await this._stopLocationService();
    });
  }

  async _startLocationService(): Promise<void> {
    const connection = this.deps.connection();
    const webhookId = connection.webhookId;
    const httpWebHost = connection.httpWebHost;
    if (!webhookId) return;
    const plan = schedulePlan(this.updateInterval);
    const scheduler = this.deps.scheduler();
    // An interval of 10 gives two tasks every 20 minutes, delayed by 10 and 20. The keep policy
    // leaves a task of the same name as it is, so a changed interval takes effect only after a
    // cancel.
    for (let n = 1; n <= plan.tasks; n++) {
      await scheduler.registerPeriodicTask({
        uniqueName: `${this.backgroundTaskId}${n}`,
        taskName: `veranoLocationTracking-0${n}`,
        tag: this.backgroundTaskTag,
        inputData: { webhookId, httpWebHost },
        frequencyMs: plan.frequencyMinutes * MINUTE_MS,
        initialDelayMs: plan.delayMinutes(n) * MINUTE_MS,
        existingWorkPolicy: "keep",
        backoffPolicy: "linear",
        backoffDelayMs: plan.frequencyMinutes * MINUTE_MS,
        networkType: "connected",
      });
    }
  }

  async _stopLocationService(): Promise<void> {
    await this.deps.scheduler().cancelAll();
  }

  private inTurn(step: () => Promise<void>): Promise<void> {
    // The caller gets `run` with its error; the queue stores a version that never rejects, so one
    // failure does not block the next step. A step must not await another `inTurn` call, because
    // that one would wait for the step itself.
    const run = this.settingsQueue.then(() => this.ready).then(step);
    this.settingsQueue = run.catch(() => undefined);
    return run;
  }

  private async applySettings(enabled: boolean, intervalMinutes: number): Promise<void> {
    // Remembered here because a new interval clears `isEnabled` below; without it, going from on
    // at 20 to off at 60 would never store the off.
    const wasEnabled = this.isEnabled;
    let prefs: PreferenceStore = await this.deps.preferences().open();
    let stopped = false;
    if (intervalMinutes !== this.updateInterval) {
      writeLater(prefs.setInt(LOCATION_INTERVAL_KEY, intervalMinutes));
      this.updateInterval = intervalMinutes;
      if (this.isEnabled) {
        // Marking it off sends an enabled call into the branch below, which registers the tasks
        // afresh with the new interval.
        this.isEnabled = false;
        await this._stopLocationService();
        stopped = true;
      }
    }
    if (enabled && !this.isEnabled) {
      prefs = await this.deps.preferences().open();
      writeLater(prefs.setBool(LOCATION_ENABLED_KEY, true));
      this.isEnabled = true;
      await this._startLocationService();
    } else if (!enabled && wasEnabled) {
      prefs = await this.deps.preferences().open();
      writeLater(prefs.setBool(LOCATION_ENABLED_KEY, false));
      this.isEnabled = false;
      // A changed interval has already cancelled the tasks, so they are not cancelled twice.
      if (!stopped) await this._stopLocationService();
    }
  }

  /**
   * The id is cleared even when stopping fails; that failure then reaches the caller in place of
   * `RegistrationGoneError`.
   */
  private async forgetRegistration(): Promise<void> {
    try {
      await this.stopReporting();
    } finally {
      await this.deps.connection().setWebhookId(undefined);
    }
  }
}
