// Dashboards no sane server sends: keys of the wrong kind in every card, unknown types, nulls, deep stacks,
// a huge entity filter and hostile strings. Each one sets window.__pwned if it ever runs as code.

export const PWN = "window.__pwned=1";
/**
 * 20 letters times 40 make 800 characters without a space, so a layout finds no ordinary place to
 * break the line.
 */
const LONG_WORD = "Supercalifragilistic".repeat(40);

/**
 * The order matters, because cards pick these by position through `hostile`; add new strings at
 * the end. The last one mixes a right-to-left override, a NUL and half of a surrogate pair, which
 * is not valid Unicode text on its own.
 */
export const HOSTILE_STRINGS = [
  `<script>${PWN}</script>`,
  `<img src=x onerror="${PWN}">`,
  `javascript:${PWN}`,
  `data:text/html,<script>${PWN}</script>`,
  `"><svg onload=${PWN}>`,
  LONG_WORD,
  "\u202eevil\u0000nul\ud800",
];

/**
 * The index wraps round, so with seven strings `hostile(7)` is the first again. It must not be
 * negative, as that would give undefined.
 */
const hostile = (index: number) => HOSTILE_STRINGS[index % HOSTILE_STRINGS.length];

/**
 * Blank lines between the parts make each a Markdown block of its own, so raw HTML in one does not
 * swallow the next.
 */
const HOSTILE_MARKDOWN = [
  "# Title <script>window.__pwned=1</script>",
  `[click me](javascript:${PWN})`,
  `[data link](data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==)`,
  `<a href="javascript:${PWN}">raw link</a> <img src=x onerror="${PWN}">`,
  `<iframe src="javascript:${PWN}"></iframe><form action="javascript:${PWN}"><button>go</button></form>`,
  LONG_WORD,
].join("\n\n");

/** Every known card type with keys of the wrong kind, plus types and rows the app has never heard of. */
export function wrongKindCards(): unknown[] {
  // Valid rows stand among the bad ones, such as the plain "light.kitchen" after null and 5, so a
  // list has something left to draw. Other cards have the right shape but carry hostile text or a
  // reversed range, like the gauge from 50 down to -50. The calls to `hostile` use each index from
  // 0 to 6; keep that when removing a card, or a string drops out of the cards.
  return [
    { type: "entities", entities: "light.kitchen", title: 5 },
    {
      type: "entities",
      title: hostile(0),
      entities: [
        null,
        5,
        "light.kitchen",
        { entity: 7 },
        { entity: "light.kitchen", name: { nested: true }, icon: 5 },
        { type: "weblink", url: `javascript:${PWN}`, name: hostile(1) },
        { type: "weblink", url: `data:text/html,<script>${PWN}</script>`, name: "data link" },
        { type: "custom:fancy-row", entity: "light.kitchen" },
        { type: "custom:no-entity-row", label: "Hi" },
        { type: "section", label: hostile(4) },
        { type: "divider", style: "not a map" },
        { type: "buttons", entities: "nope" },
        { type: "call-service", name: "Boom", service: "../../x", action_name: hostile(2) },
        { entity: "sensor.does_not_exist" },
      ],
    },
    { type: "glance", entities: { a: 1 }, columns: "three" },
    { type: "glance", entities: [{ entity: "light.kitchen", name: hostile(5) }], show_name: "yes" },
    { type: "gauge", entity: [], min: "x", max: {}, severity: "red" },
    { type: "gauge", entity: "sensor.outside_temperature", name: hostile(3), min: 50, max: -50 },
    { type: "button", entity: 5, tap_action: "toggle", name: {} },
    {
      type: "button",
      entity: "light.kitchen",
      name: hostile(6),
      tap_action: { action: "url", url_path: `javascript:${PWN}` },
    },
    {
      type: "button",
      name: "Navigate",
      tap_action: { action: "navigate", navigation_path: `javascript:${PWN}` },
    },
    { type: "markdown", content: 5 },
    { type: "markdown", content: HOSTILE_MARKDOWN, title: hostile(0) },
    { type: "media-control", entity: null },
    { type: "alarm-panel", entity: "alarm_control_panel.home", states: "arm_home" },
    { type: "conditional", conditions: "x", card: 7 },
    { type: "conditional", conditions: [null, { entity: 5 }], card: { type: "markdown", content: "shown?" } },
    { type: "horizontal-stack", cards: "x" },
    { type: "vertical-stack", cards: [null, 7, "card", { type: null }, {}] },
    { type: "custom:mushroom-card", entity: "light.kitchen" },
    { type: "picture-elements", elements: [{ type: "image", image: `javascript:${PWN}` }] },
    { type: 42 },
    { type: null },
    null,
  ];
}

/** A stack of stacks `depth` deep with a markdown card at the bottom. */
export function deepStack(depth: number, leaf = "The bottom of the stack"): Record<string, unknown> {
  // Built from the inside out, with the leaf first. A depth of 0 returns the bare markdown card.
  let card: Record<string, unknown> = { type: "markdown", content: leaf };
  for (let level = 0; level < depth; level += 1) {
    // Even levels are vertical and odd ones horizontal. For a depth of 2 the leaf sits in a
    // vertical stack, which sits in a horizontal one.
    card = { type: level % 2 ? "horizontal-stack" : "vertical-stack", cards: [card] };
  }
  return card;
}

/** An entity filter naming `count` entities, most of which the server does not have. */
export function hugeEntityFilter(count: number, known: string[]): Record<string, unknown> {
  const entities: unknown[] = [];
  for (let index = 0; index < count; index += 1) {
    // Every 50th entry is a known id as plain text, the rest are maps naming missing sensors; a
    // count of 10,000 gives 200 known and 9,800 missing. Known ids may repeat: with three of them,
    // indexes 0, 50 and 100 pick positions 0, 2 and 1. An empty `known` makes the remainder NaN,
    // and those entries become undefined.
    entities.push(index % 50 === 0 ? known[index % known.length] : { entity: `sensor.missing_${index}` });
  }
  return { type: "entity-filter", entities, state_filter: ["on", "off", { operator: "!=", value: "x" }] };
}

/**
 * The deep stack and the huge filter each have a view of their own, apart from the cards of the
 * wrong kind, so trouble in one can be told from trouble in another. `known` serves only the
 * filter.
 */
export function hostileDashboard(known: string[]): Record<string, unknown> {
  return {
    title: hostile(0),
    views: [
      {
        title: hostile(1),
        path: `javascript:${PWN}`,
        icon: "mdi:<script>",
        badges: [
          null,
          { entity: [] },
          "sensor.outside_temperature",
          { entity: "light.kitchen", name: hostile(4) },
        ],
        cards: wrongKindCards(),
      },
      { title: "Deep", cards: [deepStack(50)] },
      { title: "Filter", cards: [hugeEntityFilter(10_000, known)] },
    ],
  };
}
