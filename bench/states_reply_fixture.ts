// The "get_states" reply the entity benchmarks decode (every figure of record is taken on this one).

export const BENCH_DOMAINS = [
  "light",
  "switch",
  "sensor",
  "binary_sensor",
  "climate",
  "cover",
  "media_player",
  "automation",
];

function ulid(n: number): string {
  const alphabet = "0123456789ABCDEFGHJKMNPQRSTVWXYZ";
  let text = "01HX";
  let x = (n + 1) | 0;
  for (let i = 0; i < 22; i++) {
    x = (Math.imul(x, 1103515245) + 12345) | 0;
    text += alphabet[(x >>> 16) & 31];
  }
  return text;
}

/** A change time written as the server writes it. */
export function benchTime(n: number): string {
  const micro = String((n * 7919) % 1000000).padStart(6, "0");
  const second = String(n % 60).padStart(2, "0");
  return `2024-05-01T12:${String(n % 60).padStart(2, "0")}:${second}.${micro}+00:00`;
}

/** The attributes of the `n`th entity of `domain`, as JSON text. */
export function benchAttributes(domain: string, n: number): string {
  switch (domain) {
    case "light":
      return `{"min_color_temp_kelvin":2000,"max_color_temp_kelvin":6535,"supported_color_modes":["color_temp","hs"],"color_mode":"hs","brightness":${n % 256},"hs_color":[${n % 360}.0,${(n % 100) + 0.5}],"friendly_name":"Light ${n}","supported_features":44}`;
    case "sensor":
      return `{"state_class":"measurement","unit_of_measurement":"°C","device_class":"temperature","friendly_name":"Temperature sensor ${n}"}`;
    case "climate":
      return `{"hvac_modes":["off","heat","cool"],"min_temp":7.0,"max_temp":35.0,"target_temp_step":0.5,"current_temperature":21.0,"temperature":${20 + (n % 5)}.5,"friendly_name":"Thermostat ${n}","supported_features":1}`;
    case "cover":
      return `{"current_position":${n % 100},"device_class":"shutter","friendly_name":"Cover ${n}","supported_features":15}`;
    case "media_player":
      return `{"volume_level":0.${n % 10}0,"is_volume_muted":false,"media_content_type":"music","media_title":"Song ${n}","friendly_name":"Speaker ${n}","supported_features":152463}`;
    case "binary_sensor":
      return `{"device_class":"motion","friendly_name":"Motion sensor ${n} in the hall"}`;
    default:
      return `{"icon":"mdi:flash","friendly_name":"${domain} number ${n} of the home","assumed_state":false}`;
  }
}

function state(domain: string, n: number): string {
  if (domain === "sensor") return `${(n % 300) / 10}`;
  if (domain === "climate") return "heat";
  if (domain === "cover") return n % 2 ? "open" : "closed";
  if (domain === "media_player") return "playing";
  return n % 2 ? "on" : "off";
}

/** A realistic "get_states" reply of `count` entities (about 450 bytes each). */
export function statesReply(count: number): string {
  const items: string[] = [];
  for (let n = 0; n < count; n++) {
    const domain = BENCH_DOMAINS[n % BENCH_DOMAINS.length];
    const changed = benchTime(n);
    items.push(
      `{"entity_id":"${domain}.object_${n}_in_room_${n % 40}","state":"${state(domain, n)}","attributes":${benchAttributes(domain, n)},"last_changed":"${changed}","last_reported":"${changed}","last_updated":"${changed}","context":{"id":"${ulid(n)}","parent_id":null,"user_id":null}}`,
    );
  }
  // Flat, as a socket's text arrives (a joined text is otherwise a rope until first read).
  return new TextDecoder().decode(new TextEncoder().encode(`[${items.join(",")}]`));
}
