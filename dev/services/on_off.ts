/*
 * Holds the services of domains where a call does little more than set a state or stamp a time.
 * Two small helpers do most of the writing, and onOffServices builds the common on, off and toggle
 * trio, which the fan services borrow from too. The homeassistant services write nothing
 * themselves: they sort the entities by domain and send them back through callService.
 * simpleDomainServices puts the tables together and needs the store because the script services
 * depend on which scripts exist.
 */
import { nowIso } from "../clock";
import type { ServiceCall, ServiceDef, ServiceTable } from "./service_types";
import { targets } from "./service_types";

// Services of the simple on/off domains, scripts, scenes, automations and the "homeassistant" domain.

const ENTITY = { entity_id: "Entities to act on." };

/**
 * The state may be a function of the current one, so that a toggle over several entities flips
 * each by its own state.
 */
function setState(call: ServiceCall, state: string | ((current: string) => string)): void {
  for (const entity of targets(call)) {
    const next = typeof state === "function" ? state(entity.state) : state;
    call.store.set(entity.entityId, next, undefined, call.context);
  }
}

/**
 * Any state but "on", an unknown one included, leads to "on".
 */
const toggled = (current: string): string => (current === "on" ? "off" : "on");

/**
 * The label only goes into the descriptions; which entities are acted on comes from the call.
 */
export function onOffServices(domainLabel: string): Record<string, ServiceDef> {
  return {
    turn_on: {
      description: `Turns the ${domainLabel} on.`,
      fields: ENTITY,
      handler: (call) => setState(call, "on"),
    },
    turn_off: {
      description: `Turns the ${domainLabel} off.`,
      fields: ENTITY,
      handler: (call) => setState(call, "off"),
    },
    toggle: {
      description: `Toggles the ${domainLabel}.`,
      fields: ENTITY,
      handler: (call) => setState(call, toggled),
    },
  };
}

/**
 * Callers here pass no state, so running a script or triggering an automation moves the time stamp
 * without asking for a state change.
 */
function stampAttribute(call: ServiceCall, attribute: string, state?: string): void {
  for (const entity of targets(call)) {
    call.store.patch(entity.entityId, state, { [attribute]: nowIso() }, call.context);
  }
}

/** The server's own domain: on, off and toggle for any entity, passed to the entity's domain. */
function homeassistantServices(): Record<string, ServiceDef> {
  const forward = (service: string) => (call: ServiceCall) => {
    // Each domain gets one call with all of its entities: light.a, switch.b and light.c become
    // light with two ids and switch with one, in the order the domains first appear.
    const byDomain = new Map<string, string[]>();
    for (const id of call.entityIds) {
      const domain = id.split(".")[0];
      byDomain.set(domain, [...(byDomain.get(domain) ?? []), id]);
    }
    for (const [domain, ids] of byDomain) {
      if (domain === "group") {
        for (const id of ids) {
          // Group members go back through the homeassistant domain, so mixed domains and groups
          // within groups are sorted out by this same code.
          const members = call.store.get(id)?.attributes.entity_id;
          // A toggle is decided once, from the state of the group, so all members end up alike. If
          // the group is on while one member is off, every member is sent turn_off; passing the
          // toggle on would only swap them.
          const turnOn = service === "toggle" ? call.store.get(id)?.state !== "on" : service === "turn_on";
          if (Array.isArray(members)) {
            call.callService("homeassistant", turnOn ? "turn_on" : "turn_off", { entity_id: members });
          }
        }
        continue;
      }
      // Like the server, entities of a domain without this service are skipped.
      if (call.hasService(domain, service))
        call.callService(domain, service, { ...call.data, entity_id: ids });
    }
  };
  return {
    turn_on: {
      description: "Generic action to turn devices on under any domain.",
      fields: ENTITY,
      target: null,
      handler: forward("turn_on"),
    },
    turn_off: {
      description: "Generic action to turn devices off under any domain.",
      fields: ENTITY,
      target: null,
      handler: forward("turn_off"),
    },
    toggle: {
      description: "Generic action to toggle devices on/off under any domain.",
      fields: ENTITY,
      target: null,
      handler: forward("toggle"),
    },
  };
}

function scriptServices(store: ServiceCall["store"]): Record<string, ServiceDef> {
  const run = (call: ServiceCall) => stampAttribute(call, "last_triggered");
  const services: Record<string, ServiceDef> = {
    turn_on: {
      description: "Runs the sequence of actions defined in a script.",
      fields: ENTITY,
      handler: run,
    },
    turn_off: { description: "Stops a running script.", fields: ENTITY, handler: () => undefined },
    toggle: { description: "Toggle a script.", fields: ENTITY, handler: run },
  };
  // Every script is also a service of its own, named after its object id.
  for (const id of store.ids("script")) {
    // "script.good_night" becomes the service good_night. The ids are read while the table is
    // built, so a script added later needs a rebuild before it can be called by name.
    const objectId = id.slice("script.".length);
    services[objectId] = {
      description: `Runs ${objectId}.`,
      target: null,
      // Goes through turn_on, so a script called by name is stamped in the same way as one run by
      // entity id.
      handler: (call) => call.callService("script", "turn_on", { entity_id: id }),
    };
  }
  return services;
}

export function simpleDomainServices(store: ServiceCall["store"]): ServiceTable {
  return {
    homeassistant: homeassistantServices(),
    switch: onOffServices("switch"),
    input_boolean: onOffServices("input boolean"),
    camera: {
      turn_on: {
        description: "Turns on the camera.",
        fields: ENTITY,
        // A camera that is on but not streaming is "idle"; there is no "on" state here.
        handler: (call) => setState(call, "idle"),
      },
      turn_off: {
        description: "Turns off the camera.",
        fields: ENTITY,
        handler: (call) => setState(call, "off"),
      },
    },
    automation: {
      ...onOffServices("automation"),
      trigger: {
        description: "Triggers the actions of an automation.",
        fields: { ...ENTITY, skip_condition: "Defines whether or not the conditions will be skipped." },
        handler: (call) => stampAttribute(call, "last_triggered"),
      },
    },
    script: scriptServices(store),
    scene: {
      turn_on: {
        description: "Activates a scene.",
        fields: {
          ...ENTITY,
          transition: "Time it takes the devices to transition into the states defined in the scene.",
        },
        // The state of a scene is the time it was last activated, so activating it writes the
        // present time.
        handler: (call) => {
          for (const entity of targets(call))
            call.store.set(entity.entityId, nowIso(), undefined, call.context);
        },
      },
    },
  };
}
