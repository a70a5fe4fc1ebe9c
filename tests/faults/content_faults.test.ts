/*
 * Each test gives the test server a dashboard configuration, runs a full load and inspects the
 * model built from it. `app.load()` resolves with the failure instead of throwing, so undefined
 * means success. The harness resets the server and replaces the connection and model after each
 * test, so the fields of `app` have to be read at the time of use.
 */
import { describe, expect, it } from "vitest";
import type { CardData } from "../../src/cards/card_data.class";
import { ErrorCardData } from "../../src/cards/error_card_data.class";
import { StackCardData } from "../../src/cards/stack_card_data.class";
import { barErrorOf } from "../../src/pages/main/bottom_info_bar.controller";
import { expectActionableFailure, expectNothingLost, expectRecovery, startFaultyHome } from "./fault_harness";
import { deepStack, hostileDashboard, hugeEntityFilter, wrongKindCards } from "./hostile_dashboard";

// Untrusted dashboards through the real fetch: cards with keys of the wrong kind become error cards,
// the rest of the dashboard stays; a dashboard of the wrong shape is an error with "Try again".

const app = startFaultyHome(import.meta.filename);

/**
 * A function, because the server starts in a `beforeAll` hook and doesn't exist yet when this line
 * runs.
 */
const known = () => app.server.states().map((state) => state.entity_id);

/**
 * Keeps each stack and puts its contents right after it, at any depth: a stack holding a and b
 * gives stack, a, b.
 */
function flat(cards: readonly CardData[]): CardData[] {
  return cards.flatMap((card) => (card instanceof StackCardData ? [card, ...flat(card.cards)] : [card]));
}

describe("untrusted dashboards", () => {
  it("every card with keys of the wrong kind: error cards, the good cards and the other views still build", async () => {
    app.server.setLovelaceConfig(hostileDashboard(known()));
    expect(await app.load()).toBeUndefined();
    const views = app.ha.ui?.views ?? [];
    expect(views.map((view) => view.name)).toHaveLength(3);
    const cards = flat(views[0].cards);
    expect(cards.length).toBeGreaterThanOrEqual(wrongKindCards().length - 1);
    expect(cards.some((card) => card instanceof ErrorCardData)).toBe(true);
    expect(cards.some((card) => !(card instanceof ErrorCardData))).toBe(true);
    await expectNothingLost(app);
  });

  it("a stack 50 deep builds to the nesting limit and ends in an error card, not a crash", async () => {
    app.server.setLovelaceConfig({ views: [{ cards: [deepStack(50)] }] });
    expect(await app.load()).toBeUndefined();
    let card: CardData | undefined = app.ha.ui?.views[0].cards[0];
    let depth = 0;
    while (card instanceof StackCardData) {
      // An empty stack would give undefined here, which ends the loop and then fails the error
      // card check.
      card = card.cards[0];
      depth += 1;
    }
    expect(depth).toBe(25);
    expect(card).toBeInstanceOf(ErrorCardData);
  });

  it("a 10,000-entity entity filter builds quickly", async () => {
    app.server.setLovelaceConfig({ views: [{ cards: [hugeEntityFilter(10_000, known())] }] });
    // Started after the configuration is made, so the limit covers connecting, fetching and
    // building, but not generating the filter.
    const started = performance.now();
    expect(await app.load()).toBeUndefined();
    expect(performance.now() - started).toBeLessThan(3_000);
    expect(app.ha.ui?.views[0].cards).toHaveLength(1);
  });

  it.each([
    ["the configuration is a list", []],
    ["views is a map", { views: { a: {} } }],
    ["a view is text", { views: ["home"] }],
    ["a card entry is a number", { views: [{ cards: [7] }] }],
    ["a badge is a number", { views: [{ badges: [5], cards: [] }] }],
  ])(
    "%s: an error with Try again, and recovery when the server has a sound dashboard again",
    async (_name, config) => {
      // The cast is needed because some of these values, such as the list, don't fit the declared
      // type.
      app.server.setLovelaceConfig(config as Record<string, unknown>);
      const failure = await app.load();
      // The model fails with its own error; the main page's bar shows it with its actions.
      expect(failure).toBeInstanceOf(Error);
      expect(expectActionableFailure(barErrorOf(failure)).message).toMatch(/map|list|badge|views/);
      await expectNothingLost(app);
      // Brings the sound dashboard back without a relaunch, so the same connection and model that
      // failed have to recover.
      app.server.reset();
      await expectRecovery(app);
    },
  );
});
