import type { DashboardSeed } from "./demo_home/dashboards";
import type { EventBus } from "./event_bus";
import { clonePy } from "./python_json";

// Saved dashboard configurations, by dashboard path (null is the default dashboard).

export type LovelaceLookup =
  { kind: "config"; config: Record<string, unknown> } | { kind: "not_saved" } | { kind: "unknown" };

export class LovelaceStore {
  private configs = new Map<string | null, Record<string, unknown> | null>();

  constructor(private readonly bus: EventBus) {}

  load(dashboards: DashboardSeed[]): void {
    this.configs = new Map(dashboards.map((dashboard) => [dashboard.urlPath, clonePy(dashboard.config)]));
  }

  get(urlPath: string | null): LovelaceLookup {
    if (!this.configs.has(urlPath)) return { kind: "unknown" };
    const config = this.configs.get(urlPath);
    return config ? { kind: "config", config } : { kind: "not_saved" };
  }

  /** Saves (or, with null, deletes) a configuration and tells subscribers, as saving in the server's editor does. */
  set(config: Record<string, unknown> | null, urlPath: string | null = null): void {
    this.configs.set(urlPath, clonePy(config));
    this.bus.fire("lovelace_updated", { url_path: urlPath, mode: "storage" });
  }
}
