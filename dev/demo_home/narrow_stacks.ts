// Horizontal stacks of two to six cards over the demo home, with rows of every kind the entities card
// draws: the shape of real dashboards that squeeze rows into cells narrower than a row needs.

/** One row of each kind: state texts, switches, buttons, drop-downs, fields, controls and the special rows. */
export const EVERY_ROW_KIND: readonly unknown[] = [
  "sensor.outside_temperature",
  "sensor.last_boot",
  "binary_sensor.front_door",
  "switch.coffee_maker",
  "switch.christmas_lights",
  "light.kitchen",
  "fan.living_room_fan",
  "lock.front_door",
  "lock.back_door",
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
  { type: "call-service", name: "Bedtime", service: "script.turn_on", action_name: "start" },
  { type: "weblink", name: "Documentation", url: "https://www.home-assistant.io" },
  { type: "section", label: "Section" },
  { type: "divider" },
  "sensor.not_in_this_home",
];

/** The stack sizes a phone meets: pairs, threes, fours and sixes. */
export const STACK_SIZES = [2, 3, 4, 6] as const;

/** `size` entities cards side by side sharing the rows of every kind, then a stack with unsupported cards. */
function stacksOf(size: number): Record<string, unknown>[] {
  const cards = Array.from({ length: size }, (_, column) => ({
    type: "entities",
    title: `Card ${column + 1}`,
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

/** One view per stack size, titled by it. */
export function narrowStacksDashboard(): Record<string, unknown> {
  return {
    title: "Narrow stacks",
    views: STACK_SIZES.map((size) => ({
      title: `${size} cards`,
      path: `stack-${size}`,
      cards: stacksOf(size),
    })),
  };
}
