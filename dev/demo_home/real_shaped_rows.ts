// Rows of every kind the entities card draws, over the demo home and a few entities shaped like real
// ones: one full-width card of them, and horizontal stacks of two to six cards sharing them, the shape of
// real dashboards that squeeze rows into cells narrower than a row needs.

/** Entities a real home has and the demo lacks: a very long name, an older icon name, a picture that fails. */
export const REAL_SHAPED_ROW_STATES: readonly {
  entity_id: string;
  state: string;
  attributes: Record<string, unknown>;
}[] = [
  {
    entity_id: "sensor.wohnzimmer_nordwand",
    state: "21.4",
    attributes: {
      friendly_name: "Temperaturfühler Wohnzimmer Nordwand neben dem Bücherregal",
      unit_of_measurement: "°C",
      icon: "hass:thermometer",
    },
  },
  {
    entity_id: "update.home_assistant_core",
    state: "on",
    attributes: {
      friendly_name: "Home Assistant Core Update",
      entity_picture: "/api/brands/integration/homeassistant/icon.png",
    },
  },
];

/** One row of each kind: state texts, switches, buttons, drop-downs, fields, controls and the special rows. */
export const EVERY_ROW_KIND: readonly unknown[] = [
  "sensor.outside_temperature",
  "sensor.wohnzimmer_nordwand",
  "sensor.last_boot",
  "binary_sensor.front_door",
  "switch.coffee_maker",
  "switch.christmas_lights",
  "light.kitchen",
  "fan.living_room_fan",
  "lock.front_door",
  "script.good_night",
  "scene.romantic",
  "input_select.house_mode",
  "input_text.welcome_message",
  "input_number.alarm_volume",
  "input_datetime.next_appointment",
  "timer.laundry",
  "climate.living_room",
  "cover.living_room_blinds",
  "media_player.living_room_tv",
  "vacuum.robot",
  "alarm_control_panel.home_alarm",
  "automation.lights_at_sunset",
  "group.living_room_lights",
  "person.anna",
  "update.home_assistant_core",
  { type: "call-service", name: "Bedtime", service: "script.turn_on", action_name: "start" },
  { type: "weblink", name: "Documentation", url: "https://www.home-assistant.io" },
  { type: "section", label: "Section" },
  { type: "divider" },
  "sensor.not_in_this_home",
];

/** The stack sizes a phone meets: pairs, threes, fours and sixes. */
export const STACK_SIZES = [2, 3, 4, 6] as const;

/** `size` entities cards side by side sharing the rows of every kind, then a stack of unsupported cards. */
function stacksOf(size: number): Record<string, unknown>[] {
  const cards = Array.from({ length: size }, (_, column) => ({
    type: "entities",
    title: `Card ${column + 1}`,
    // The first card has a header switch, which must fit beside the title or go under it.
    show_header_toggle: column === 0,
    entities: EVERY_ROW_KIND.filter((_, index) => index % size === column),
  }));
  const unsupported = Array.from({ length: size }, (_, column) =>
    column % 2 === 0 ? { type: "grid", cards: [] } : { type: "custom:mushroom-entity-card" },
  );
  return [
    { type: "horizontal-stack", cards },
    { type: "horizontal-stack", cards: unsupported },
  ];
}

/** A view of every row kind in one card, then one view per stack size, titled by it. */
export function realShapedRowsDashboard(): Record<string, unknown> {
  return {
    title: "Real rows",
    views: [
      { title: "Rows", path: "rows", cards: [{ type: "entities", entities: EVERY_ROW_KIND }] },
      ...STACK_SIZES.map((size) => ({
        title: `${size} cards`,
        path: `stack-${size}`,
        cards: stacksOf(size),
      })),
    ],
  };
}
