/*
 * Looks up services by domain and name, resolves which entities a call is for and runs the
 * handler. The public call method listens to the store while the private run method works, and
 * returns the states that changed. Handlers receive a call object through which they can start
 * further services or delayed actions; inner services go straight to run and so share the context
 * and the listener of the outer call. The table is a snapshot that must be rebuilt when scripts
 * change.
 */
import type { EventBus, EventContext } from "../event_bus";
import { newContext } from "../event_bus";
import { ENTITY_ID_PATTERN, type StateStore, type StoredState } from "../state_store";
import { climateServices, coverServices } from "./climate_cover";
import { inputServices } from "./inputs_timer";
import { fanServices, lightServices } from "./light_fan";
import { mediaPlayerServices } from "./media";
import { simpleDomainServices } from "./on_off";
import { alarmServices, lockServices, vacuumServices } from "./security";
import {
  InvalidServiceDataError,
  NotSupportedError,
  type ServiceCall,
  ServiceNotFoundError,
  type ServiceTable,
} from "./service_types";

// Runs a service call against the state store and reports the states it changed.

const TARGET_KEYS = ["entity_id", "device_id", "area_id", "floor_id", "label_id"];

function entityIdList(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  // A string may hold several ids: "light.a, light.b" gives two. Spaces are trimmed in this form
  // only, not in a list.
  const list = typeof value === "string" ? value.split(",").map((id) => id.trim()) : value;
  if (!Array.isArray(list) || list.some((id) => typeof id !== "string")) {
    throw new InvalidServiceDataError(
      "Entity IDs should be a string or a list of strings @ data['entity_id']",
    );
  }
  for (const id of list as string[]) {
    if (id !== "all" && !ENTITY_ID_PATTERN.test(id.toLowerCase())) {
      throw new InvalidServiceDataError(
        `Entity ID ${id} is an invalid entity ID for dictionary value @ data['entity_id']`,
      );
    }
  }
  // Ids are matched in lower case from here on. Order and duplicates are kept; run removes the
  // duplicates later.
  return (list as string[]).map((id) => id.toLowerCase());
}

export class ServiceRunner {
  private table: ServiceTable = {};
  /**
   * Holds the delayed actions that have not fired yet, so that dispose can cancel them.
   */
  private timers = new Set<NodeJS.Timeout>();

  constructor(
    private readonly store: StateStore,
    private readonly bus: EventBus,
    private readonly alarmCodes: Record<string, string>,
    private readonly unimplemented: Readonly<Record<string, readonly string[]>> = {},
  ) {
    this.rebuild();
  }

  /** Builds the service table again (scripts are services of their own, so it follows the states). */
  rebuild(): void {
    // Every factory runs again, so what the old handlers remembered is gone: a light switched off
    // before a rebuild comes back at 255 unless the call gives a brightness.
    this.table = {
      ...simpleDomainServices(this.store),
      light: lightServices(),
      fan: fanServices(),
      climate: climateServices(),
      cover: coverServices(),
      media_player: mediaPlayerServices(),
      alarm_control_panel: alarmServices(),
      lock: lockServices(),
      vacuum: vacuumServices(),
      ...inputServices(),
    };
  }

  /**
   * Looks at own keys only, so inherited names such as "constructor" do not pass as a domain or
   * service.
   */
  has(domain: string, service: string): boolean {
    return Object.hasOwn(this.table, domain) && Object.hasOwn(this.table[domain], service);
  }

  /** The get_services reply. */
  describe(): Record<string, Record<string, unknown>> {
    const result: Record<string, Record<string, unknown>> = {};
    for (const [domain, services] of Object.entries(this.table)) {
      result[domain] = {};
      for (const [name, def] of Object.entries(services)) {
        const fields: Record<string, unknown> = {};
        for (const [field, description] of Object.entries(def.fields ?? {})) {
          // Entities are described by the target below, so entity_id is not listed as a field as
          // well.
          if (field !== "entity_id") fields[field] = { description, selector: { text: null } };
        }
        // A null target means the service takes no entities of its own; a named one replaces the
        // domain in the selector.
        const target = def.target === null ? undefined : { entity: [{ domain: [def.target ?? domain] }] };
        result[domain][name] = {
          name: name.replaceAll("_", " "),
          description: def.description,
          fields,
          target,
        };
      }
    }
    return result;
  }

  /** Runs the call; returns the states changed during it, each once, in the order first changed. */
  call(
    domain: string,
    service: string,
    serviceData: unknown,
    target?: unknown,
    context: EventContext = newContext(),
  ): StoredState[] {
    // Setting a key again keeps its first place in a Map, which gives the order of the result.
    const changed = new Map<string, StoredState>();
    // Removals have no next state and are not recorded. Delayed actions fire after the listener
    // has gone, so their changes are not part of the result.
    const stop = this.store.onChange((_old, next) => {
      if (next) changed.set(next.entityId, next);
    });
    try {
      this.run(domain, service, serviceData, target, context);
    } finally {
      // Also runs when the handler throws; otherwise each failed call would leave a listener on
      // the store.
      stop();
    }
    // The states are read again at the end, and an entity removed during the call drops out.
    return [...changed.keys()]
      .map((id) => this.store.get(id))
      .filter((state): state is StoredState => !!state);
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private run(
    domain: string,
    service: string,
    serviceData: unknown,
    target: unknown,
    context: EventContext,
  ): void {
    if (!this.has(domain, service)) throw new ServiceNotFoundError(domain, service);
    if (
      serviceData !== undefined &&
      serviceData !== null &&
      (typeof serviceData !== "object" || Array.isArray(serviceData))
    ) {
      throw new InvalidServiceDataError("expected dict for dictionary value @ data['service_data']");
    }
    // A copy, because keys are deleted from it below while the event still reports the data as the
    // caller sent it.
    const data = { ...((serviceData as Record<string, unknown> | null) ?? {}) };
    const targetRecord =
      target !== null && typeof target === "object" ? (target as Record<string, unknown>) : {};
    // The ids must be read before the target keys are deleted. Ids from the data and from the
    // target are added together.
    const requested = [...entityIdList(data.entity_id), ...entityIdList(targetRecord.entity_id)];
    // Handlers see only their own fields; the key check of the light services would otherwise meet
    // entity_id.
    for (const key of TARGET_KEYS) delete data[key];
    const def = this.table[domain][service];
    // "all" stands for every entity of the domain, and ids the store does not know are dropped. A
    // call that names only unknown entities still reaches the handler, with an empty list.
    const entityIds = requested.flatMap((id) =>
      id === "all" ? this.store.ids(def.target ?? domain) : this.store.has(id) ? [id] : [],
    );
    // The ids are made unique here, so a toggle that names a light twice flips it once.
    const call: ServiceCall = {
      domain,
      service,
      data,
      entityIds: [...new Set(entityIds)],
      context,
      store: this.store,
      bus: this.bus,
      alarmCodes: this.alarmCodes,
      callService: (innerDomain, innerService, innerData) =>
        this.run(innerDomain, innerService, innerData, undefined, context),
      hasService: (innerDomain, innerService) => this.has(innerDomain, innerService),
      schedule: (delayMs, action) => {
        const timer = setTimeout(() => {
          // Removed before the action runs, so the set holds only timers that are still waiting.
          this.timers.delete(timer);
          action();
        }, delayMs);
        // A waiting timer does not keep the Node process alive.
        timer.unref();
        this.timers.add(timer);
      },
    };
    // One entity that lacks the service refuses the whole call, before the event is fired or any
    // state changes.
    const refusing = call.entityIds.find((id) => this.unimplemented[id]?.includes(service));
    if (refusing !== undefined) throw new NotSupportedError(refusing);
    // Fired before the handler, so listeners hear of the call ahead of the changes it makes.
    this.bus.fire("call_service", { domain, service, service_data: serviceData ?? {} }, context);
    def.handler(call);
  }
}
