// A "get_states" reply shaped more like a real home's: lights off without colours, fans, weather, people and
// trackers, reals written as the server writes them. The number-kind tests decode it; the benchmark prints
// its figure beside the one of record.
import { benchAttributes, benchTime } from "./states_reply_fixture";

/** The domain at place `n` of a reply: a cycle of eight, where some places alternate between two or four. */
function domainOf(n: number): string {
  switch (n % 8) {
    case 0:
      return "light";
    case 1:
      return n % 16 === 1 ? "switch" : "fan";
    case 2:
      return "sensor";
    case 3:
      return "binary_sensor";
    case 4:
      return "climate";
    case 5:
      return "cover";
    case 6:
      return "media_player";
    default:
      return ["automation", "weather", "person", "device_tracker"][(n >> 3) % 4];
  }
}

function ids(n: number, alphabet: string, prefix: string, length: number): string {
  let text = prefix;
  let x = (n + 1) | 0;
  for (let i = 0; i < length; i++) {
    x = (Math.imul(x, 1103515245) + 12345) | 0;
    text += alphabet[(x >>> 16) % alphabet.length];
  }
  return text;
}

// Context ids are ULIDs; user ids are 32 hexadecimal digits.
const ulid = (n: number) => ids(n, "0123456789ABCDEFGHJKMNPQRSTVWXYZ", "01HX", 22);
const userId = (n: number) => ids(n * 31, "0123456789abcdef", "", 32);

/** A number as the server's Python writes a real: 21.0, 21.5, 52.3731. */
const real = (value: number) => (Number.isInteger(value) ? `${value}.0` : String(value));

const isLightOn = (n: number) => n % 16 === 8;
const fanPercentage = (n: number) => [0, 33, 67, 100][(n >> 4) % 4];

function location(n: number): string {
  return `"latitude":${real((523000 + (n % 1000)) / 10000)},"longitude":${real((48000 + (n % 700)) / 10000)},"gps_accuracy":${10 + (n % 40)}`;
}

function attributes(domain: string, n: number): string {
  switch (domain) {
    case "light": {
      const kelvin = `"min_color_temp_kelvin":2000,"max_color_temp_kelvin":6535,"min_mireds":153,"max_mireds":500,"supported_color_modes":["color_temp","hs"]`;
      const end = `"friendly_name":"Light ${n}","supported_features":44}`;
      // A light that is off reports no colour (null), as servers do since 2021.
      if (!isLightOn(n))
        return `{${kelvin},"color_mode":null,"brightness":null,"color_temp_kelvin":null,"color_temp":null,"hs_color":null,"rgb_color":null,"xy_color":null,${end}`;
      return `{${kelvin},"color_mode":"hs","brightness":${n % 256},"color_temp_kelvin":null,"color_temp":null,"hs_color":[${real(n % 360)},${real((n % 100) + 0.5)}],"rgb_color":[255,${n % 256},${(n * 7) % 256}],"xy_color":[${(400 + (n % 97)) / 1000},${(300 + (n % 89)) / 1000}],${end}`;
    }
    case "fan":
      return `{"preset_modes":["auto","sleep"],"oscillating":false,"percentage":${fanPercentage(n)},"percentage_step":33.33333333333333,"preset_mode":null,"friendly_name":"Fan ${n}","supported_features":57}`;
    case "media_player":
      return `{"volume_level":${real((n % 11) / 10)},"is_volume_muted":false,"media_content_type":"music","media_duration":${180 + (n % 120)},"media_title":"Song ${n}","friendly_name":"Speaker ${n}","supported_features":152463}`;
    case "weather":
      return `{"temperature":${real((150 + (n % 100)) / 10)},"dew_point":${real((80 + (n % 50)) / 10)},"temperature_unit":"°C","humidity":${60 + (n % 30)},"cloud_coverage":${n % 100},"pressure":1013.0,"pressure_unit":"hPa","wind_bearing":${real((n * 7) % 360)},"wind_speed":${real((n % 200) / 10)},"wind_speed_unit":"km/h","attribution":"Weather forecast from met.no","friendly_name":"Home ${n}","supported_features":3}`;
    case "person":
      return `{"editable":true,"id":"person_${n}",${location(n)},"source":"device_tracker.phone_${n}","user_id":"${userId(n)}","friendly_name":"Person ${n}"}`;
    case "device_tracker":
      return `{"source_type":"gps","battery_level":${n % 100},${location(n)},"altitude":${real((n % 500) / 10)},"friendly_name":"Phone ${n}"}`;
    case "automation":
      return `{"id":"${1700000000000 + n}","last_triggered":"${benchTime(n)}","mode":"single","current":0,"friendly_name":"Automation ${n}"}`;
    default:
      return benchAttributes(domain, n);
  }
}

function state(domain: string, n: number): string {
  switch (domain) {
    case "climate":
      return "heat";
    case "cover":
      return n % 2 ? "open" : "closed";
    case "media_player":
      return "playing";
    case "light":
      return isLightOn(n) ? "on" : "off";
    case "fan":
      return fanPercentage(n) > 0 ? "on" : "off";
    case "weather":
      return "partlycloudy";
    case "person":
    case "device_tracker":
      return n % 3 ? "home" : "not_home";
    default:
      return "on";
  }
}

/**
 * A realistic "get_states" reply of `count` entities (about 450 bytes each): reals written as the
 * server writes them ("21.0", "1013.0", coordinates, 33.33333333333333), times and ids as texts.
 */
export function realHomeReply(count: number): string {
  const items: string[] = [];
  for (let n = 0; n < count; n++) {
    const domain = domainOf(n);
    const changed = benchTime(n);
    // One change in ten was made by a user.
    const user = n % 10 === 3 ? `"${userId(n + 7)}"` : "null";
    items.push(
      `{"entity_id":"${domain}.object_${n}_in_room_${n % 40}","state":"${state(domain, n)}","attributes":${attributes(domain, n)},"last_changed":"${changed}","last_reported":"${changed}","last_updated":"${changed}","context":{"id":"${ulid(n)}","parent_id":null,"user_id":${user}}}`,
    );
  }
  // Flat, as a socket's text arrives (a joined text is otherwise a rope until first read).
  return new TextDecoder().decode(new TextEncoder().encode(`[${items.join(",")}]`));
}
