/*
 * Builds the server's shared objects, wires them together and fills them from a demo home. The
 * constructor hooks group tracking to the state store, then calls reset, which reloads everything
 * from the same starting home whenever it is called again. Disposing passes straight on to the
 * service runner.
 */
import { AuthStore } from "./auth_store";
import { CommandScripts } from "./command_scripts";
import type { DemoHome } from "./demo_home/demo_home";
import { EventBus } from "./event_bus";
import { HistoryStore } from "./history";
import { HttpScripts } from "./http_scripts";
import { LovelaceStore } from "./lovelace_store";
import { MobileAppStore } from "./mobile_app_store";
import { clonePy } from "./python_json";
import { Recorder } from "./recorder";
import { trackGroups } from "./services/groups";
import { ServiceRunner } from "./services/service_runner";
import { StateStore } from "./state_store";

// Everything the server knows, shared by the WebSocket and REST sides.

export class ServerCore {
  /**
   * Field initialisers run top to bottom and several take earlier fields, so the bus must stand
   * before the store, and the store, alarmCodes and unimplemented before the runner.
   */
  readonly bus = new EventBus();
  readonly store = new StateStore(this.bus);
  readonly auth = new AuthStore();
  readonly recorder = new Recorder();
  readonly scripts = new CommandScripts();
  readonly httpScripts = new HttpScripts();
  readonly history = new HistoryStore(this.store);
  readonly lovelace = new LovelaceStore(this.bus);
  readonly mobileApp = new MobileAppStore();
  readonly alarmCodes: Record<string, string> = {};
  readonly unimplemented: Record<string, string[]> = {};
  readonly runner = new ServiceRunner(this.store, this.bus, this.alarmCodes, this.unimplemented);
  /** HLS stream tokens handed out by camera/stream, to their camera. */
  readonly streamTokens = new Map<string, string>();
  home: DemoHome;

  constructor(private readonly initialHome: DemoHome) {
    this.home = initialHome;
    // Done here and not in reset, where each further call would register one more listener on the
    // same store.
    trackGroups(this.store);
    this.reset();
  }

  /** Back to the demo home as the server started with it: states, history, dashboards, scripts, records. */
  reset(): void {
    // Works on a clone, so that initialHome remains the source for the next reset.
    this.home = clonePy(this.initialHome);
    this.store.load(this.home.states);
    this.history.seed(this.store, this.home.historyEntityIds);
    this.lovelace.load(this.home.dashboards);
    // Emptied and refilled in place because the runner was constructed with this very object;
    // unimplemented is handled the same way.
    for (const key of Object.keys(this.alarmCodes)) delete this.alarmCodes[key];
    Object.assign(this.alarmCodes, this.home.alarmCodes);
    for (const key of Object.keys(this.unimplemented)) delete this.unimplemented[key];
    Object.assign(this.unimplemented, this.home.unimplemented ?? {});
    this.runner.dispose();
    this.runner.rebuild();
    this.scripts.clear();
    this.httpScripts.clear();
    this.mobileApp.clear();
    this.streamTokens.clear();
    this.recorder.clear();
    this.auth.restoreDemoToken();
  }

  dispose(): void {
    this.runner.dispose();
  }
}
