// The other views of the default dashboard.

export function climateView(): Record<string, unknown> {
  // The cards list all the thermostats and fans that `climateAndCovers` makes, so a new one there
  // shows up here only when its id is added. The living room thermostat appears both as a card and
  // as a row, which shows one entity through two kinds of card. The numbers under `severity` are
  // where each colour starts: a reading of 20.5 is green and 25 is yellow. Two badges are too few
  // for the test that wants a view with more than three, so another view has to supply those.
  return {
    title: "Climate",
    path: "climate",
    icon: "mdi:thermometer",
    badges: ["sensor.bedroom_humidity", "sensor.co2"],
    cards: [
      { type: "thermostat", entity: "climate.living_room" },
      {
        type: "entities",
        title: "Thermostats",
        entities: ["climate.living_room", "climate.bedroom_ac", "climate.office_heater"],
      },
      {
        type: "history-graph",
        title: "Temperatures",
        hours_to_show: 24,
        entities: ["sensor.living_room_temperature", "sensor.outside_temperature"],
      },
      {
        type: "entities",
        title: "Fans",
        entities: [
          "fan.living_room_fan",
          "fan.ceiling_fan",
          "fan.preset_only_limited_fan",
          "fan.bedroom_fan",
          "fan.bathroom_extractor",
        ],
      },
      {
        type: "gauge",
        entity: "sensor.living_room_temperature",
        min: 10,
        max: 30,
        severity: { green: 18, yellow: 24, red: 27 },
      },
      { type: "sensor", entity: "sensor.outside_temperature", graph: "line" },
      {
        type: "entities",
        title: "Sensors",
        entities: [
          "sensor.co2",
          "sensor.wifi_signal",
          "sensor.washing_machine_status",
          "sensor.last_boot",
          "sensor.front_door_battery",
          "sensor.garage_temperature",
          "weather.home",
        ],
      },
    ],
  };
}

/**
 * Pairs full and sparse forms of the same card: one alarm panel sets a name and its arming states,
 * the other gives only the entity and leaves the rest to defaults. The third media-control card
 * points at a light, so the card is also given an entity outside its own domain. The garden camera
 * serves both as the picture and as an entry in the list over it.
 */
export function mediaView(): Record<string, unknown> {
  return {
    title: "Media & security",
    path: "media",
    icon: "mdi:play-circle",
    cards: [
      { type: "media-control", entity: "media_player.living_room_tv" },
      { type: "media-control", entity: "media_player.kitchen_speaker" },
      { type: "media-control", entity: "light.kitchen" },
      {
        type: "entities",
        title: "Players",
        entities: ["media_player.bedroom", "media_player.bedroom_speaker", "media_player.office_chromecast"],
      },
      {
        type: "alarm-panel",
        name: "House alarm",
        entity: "alarm_control_panel.home_alarm",
        states: ["arm_home", "arm_away", "arm_night"],
      },
      { type: "alarm-panel", entity: "alarm_control_panel.garage_alarm" },
      { type: "picture-entity", entity: "camera.front_door" },
      {
        type: "picture-glance",
        title: "Garden",
        entities: ["camera.garden", "light.garden"],
        camera_image: "camera.garden",
      },
      { type: "entities", title: "Vacuums", entities: ["vacuum.robot", "vacuum.basement"] },
    ],
  };
}

/**
 * The view's icon has the usual prefix but a name that is not in the icon set, so replacing it
 * with a real one loses the case of an unknown icon. The covers card names all four covers from
 * `climateAndCovers`. The card of groups, scripts and automations asks for a header toggle
 * although it also lists scenes, which have no on and off to switch between.
 */
export function controlsView(): Record<string, unknown> {
  return {
    title: "Controls",
    path: "controls",
    icon: "mdi:not-a-real-icon-name",
    cards: [
      {
        type: "entities",
        title: "Inputs",
        entities: [
          "input_select.house_mode",
          "input_select.radio_station",
          "input_text.welcome_message",
          "input_text.wifi_password",
          "input_text.door_code",
          "input_number.target_humidity",
          "input_number.alarm_volume",
          "input_datetime.wake_up",
          "input_datetime.holiday_start",
          "input_datetime.next_appointment",
          "input_boolean.guest_mode",
          "input_boolean.vacation_mode",
        ],
      },
      { type: "entities", title: "Timers", entities: ["timer.laundry", "timer.tea", "timer.pizza"] },
      {
        type: "entities",
        title: "Lights",
        entities: [
          "light.living_room_ceiling",
          "light.reading_lamp",
          "light.porch_lantern",
          "light.bedroom_lamp",
          "light.office_desk",
        ],
      },
      {
        type: "entities",
        title: "Covers",
        entities: [
          "cover.living_room_blinds",
          "cover.garage_door",
          "cover.bedroom_shutter",
          "cover.skylight",
        ],
      },
      {
        type: "entities",
        title: "Groups, scripts and automations",
        show_header_toggle: true,
        entities: [
          "group.living_room_lights",
          "group.all_switches",
          "group.kitchen_devices",
          "group.doors",
          "script.good_night",
          "scene.romantic",
          "scene.morning",
          "automation.lights_at_sunset",
          "automation.notify_door_open",
          "switch.christmas_lights",
          "switch.garage_heater",
          "switch.tv_plug",
        ],
      },
      {
        type: "entities",
        title: "Everything else",
        entities: [
          "camera.front_door",
          "camera.garden",
          "zone.home",
          "device_tracker.office_printer",
          "sun.sun",
        ],
      },
    ],
  };
}

/**
 * Order matters here, because a panel view shows its first card alone. The picture and the rows
 * therefore sit together in one vertical stack; as two separate cards, the rows would not be seen.
 * The markdown card after it stays hidden in the view, but the tests still walk through it like
 * any other card. The `panel` flag must be exactly true for the test that looks for such a view.
 */
export function cameraPanelView(): Record<string, unknown> {
  return {
    title: "Front door",
    path: "front-door",
    icon: "mdi:cctv",
    panel: true,
    cards: [
      {
        type: "vertical-stack",
        cards: [
          { type: "picture-entity", entity: "camera.front_door" },
          { type: "entities", entities: ["camera.front_door", "lock.front_door", "binary_sensor.doorbell"] },
        ],
      },
      { type: "markdown", content: "A panel view shows only its first card." },
    ],
  };
}

/**
 * Leaves out title, path and icon, which makes it the case of a view that has to be labelled and
 * addressed without them. The tests require a view whose title is undefined, so adding one here,
 * even an empty string, takes that case away. With no path, the view is reached by its position
 * among the views, and moving it changes its address.
 */
export function untitledView(): Record<string, unknown> {
  return {
    cards: [{ type: "entities", entities: ["person.anna", "person.ben", "device_tracker.anna_phone"] }],
  };
}
