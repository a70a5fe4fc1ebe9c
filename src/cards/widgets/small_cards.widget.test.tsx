// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Entity } from "../../entities/entity.class";
import { MemoryClipboard, setClipboard } from "../../platform/clipboard";
import { MemoryUrlOpener } from "../../platform/url_opener";
import { Launcher } from "../../utils/launcher";
import { CardData } from "../card_data.class";
import type { ConfigMap } from "../card_keys";
import { parseCard } from "../card_parser";
import { fixtureEntities } from "../test_fixtures";
import { CardEntitiesProvider } from "./card_visibility";
import { CardWidget, registerCardWidget } from "./card_widget_registry";
import { issueFormUrl } from "./error_card.widget";
import { renderMarkdown } from "./markdown_renderer";
import { renderThemed } from "./widget_fixtures";

/**
 * Built once for the whole file, so a state changed in one test stays changed in those that
 * follow.
 */
const home = fixtureEntities([
  ["light.a", "on"],
  ["binary_sensor.back_door", "off"],
]);
/**
 * The raw configuration takes the full road through parser and registry. The provider gets the
 * same `home` as the parser, so an update to one of its entities reaches the drawn cards.
 */
const show = (raw: ConfigMap) =>
  renderThemed(
    <CardEntitiesProvider entities={home}>
      <CardWidget card={parseCard(raw, home)} />
    </CardEntitiesProvider>,
  );

let opener: MemoryUrlOpener;
// A new opener for each test, so that `opened` lists only what that test opened.
beforeEach(() => {
  opener = new MemoryUrlOpener();
  Launcher.setOpener(opener);
});
afterEach(cleanup);

/** The Markdown body once its renderer has loaded. */
const loadedBody = () =>
  vi.waitFor(() => {
    const body = screen.getByTestId("markdown-body");
    // The body is in the page before its renderer is, marked busy and empty. Throwing makes
    // `waitFor` try again until the attribute is gone.
    if (body.getAttribute("aria-busy")) throw new Error("the renderer is still loading");
    return body;
  });

describe("Markdown card", () => {
  it("shows its title over the rendered text", async () => {
    show({ type: "markdown", title: "Notes", content: "Hello **there**" });
    expect(screen.getByRole("heading").textContent).toBe("Notes");
    expect((await loadedBody()).querySelector("strong")?.textContent).toBe("there");
  });

  // The last column says what must appear: nothing, the spacer or a card. The spacer needs exactly
  // three asterisks, so one trailing blank or newline is enough to make it an ordinary card.
  it.each([
    ["no content takes no room, even with a title", { title: "T" }, ""],
    ['"***" is a 10-pixel spacer and no card', { content: "***" }, "spacer"],
    ['"*** " is Markdown', { content: "*** " }, "card"],
    ['"***\\n" is Markdown', { content: "***\n" }, "card"],
  ])("%s", (_, keys, expected) => {
    const { container } = show({ type: "markdown", ...keys });
    const spacer = screen.queryByTestId("markdown-spacer");
    const card = screen.queryByTestId("card");
    // One assertion serves all rows: the spacer row compares the height, the others whether a card
    // is present. For the empty row that means false, and the check below also demands an empty
    // container.
    expect(expected === "spacer" ? spacer?.style.height : !!card).toBe(
      expected === "spacer" ? "10px" : expected === "card",
    );
    if (expected === "") expect(container.innerHTML).toBe("");
  });

  // Real sanitising is checked in Chromium (dashboard.e2e.ts); this holds whichever road the text takes.
  it("keeps nothing that runs, submits or frames, and no other address than http(s)", () => {
    // Called directly, so there is no loading to wait for. The blank lines between the samples
    // keep each a Markdown block of its own.
    const html = renderMarkdown(
      [
        "<img src=x onerror=alert(1)>",
        '<script>alert("x")</script>',
        "[bad](javascript:alert(1)) [rel](/lovelace/1) [good](https://example.org/a)",
        '<form action="/x"><input name="q"><button>Go</button></form>',
        '<a href="https://example.org" target="_top" onclick="alert(1)" style="position:fixed">x</a>',
        '<svg><a xlink:href="javascript:alert(1)"><text>t</text></a></svg>',
      ].join("\n\n"),
    );
    const page = document.createElement("div");
    page.innerHTML = html;
    expect(page.querySelectorAll("script, iframe, form, input, button, svg, style")).toHaveLength(0);
    const attributes = [...page.querySelectorAll("*")].flatMap((node) => node.getAttributeNames());
    expect(
      attributes.filter((name) => name.startsWith("on") || name === "style" || name === "target"),
    ).toEqual([]);
    // If the text fell back to escaped plain text, there are no such elements and the list is
    // empty, which passes as well. The word "good" is found either way, as link text or as source.
    const addresses = [...page.querySelectorAll("[href], [src]")].map(
      (a) => a.getAttribute("href") ?? a.getAttribute("src"),
    );
    expect(addresses.filter((address) => !address?.startsWith("https://"))).toEqual([]);
    expect(page.textContent).toContain("good");
  });

  it("opens an http link through the launcher, and never navigates the app", async () => {
    show({ type: "markdown", content: "[**good**](https://example.org/a)" });
    // The click lands on the `strong` inside the link, so the handler has to find the link by
    // climbing up from the target.
    const inner = (await loadedBody()).querySelector("a strong") as HTMLElement;
    // Not following the link (false) is what keeps the app where it is.
    expect(fireEvent.click(inner)).toBe(false);
    expect(opener.opened).toEqual([{ how: "browser", url: "https://example.org/a" }]);
  });
});

describe("error and unsupported cards", () => {
  it("an error card names the type, copies the whole configuration and opens the issue form", async () => {
    const clipboard = new MemoryClipboard();
    setClipboard(clipboard);
    show({ type: "glance", title: "Broken", columns: "four", entities: ["light.a"] });
    expect(screen.getByTestId("error-card").textContent).toContain(
      "There was an error rendering card: glance. Please copy card config to clipboard and report this issue. Thanks!",
    );
    // The asynchronous `act` lets the clipboard's promise settle before the written text is read.
    await act(async () => fireEvent.click(screen.getByText("Copy card config")));
    // The copy holds the raw configuration, with its keys in their given order and the bad
    // `columns` value unchanged.
    expect(clipboard.written).toEqual(["{type: glance, title: Broken, columns: four, entities: [light.a]}"]);
    fireEvent.click(screen.getByText("Report issue"));
    await vi.waitFor(() => expect(opener.opened).toEqual([{ how: "browser", url: issueFormUrl() }]));
  });

  it("a refused clipboard fails quietly", async () => {
    const clipboard = new MemoryClipboard();
    clipboard.fail = true;
    setClipboard(clipboard);
    show({ type: "glance", columns: "four" });
    // A rejection nobody handles would make Vitest report an error, so this also checks that the
    // card catches it.
    await act(async () => fireEvent.click(screen.getByText("Copy card config")));
    expect(screen.getByTestId("error-card")).toBeInTheDocument();
  });

  it("a type without a model shows its name between quotes", () => {
    show({ type: "custom:weather-radar-card", zoom: 7 });
    expect(screen.getByTestId("unsupported-card").textContent).toBe(
      "'custom:weather-radar-card' card is not supported yet",
    );
  });
});

describe("stacks", () => {
  // Despite its name this configures a Markdown card, whose text tells the stack's children apart.
  const button = (name: string) => ({ type: "markdown", content: name });

  it("a horizontal stack shares the width equally among its cards; an empty one draws nothing", () => {
    show({ type: "horizontal-stack", cards: [button("one"), button("two"), button("three")] });
    const cells = [...screen.getByTestId("horizontal-stack").children] as HTMLElement[];
    // The texts are read without waiting. The Markdown tests above have already loaded the
    // renderer, and the module keeps it, so a body mounted later has its text at the first render.
    // The trim drops the newline the parser puts after a paragraph. A flex basis of 0 makes the
    // widths equal whatever the content.
    expect(cells.map((cell) => [cell.style.flex, cell.textContent?.trim()])).toEqual([
      ["1 1 0px", "one"],
      ["1 1 0px", "two"],
      ["1 1 0px", "three"],
    ]);
    cleanup();
    const { container } = show({ type: "horizontal-stack", cards: [] });
    expect(container.innerHTML).toBe("");
  });

  it("a vertical stack puts its cards one under the other, in order", () => {
    show({ type: "vertical-stack", cards: [button("top"), button("bottom")] });
    expect([...screen.getByTestId("vertical-stack").children].map((c) => c.textContent?.trim())).toEqual([
      "top",
      "bottom",
    ]);
  });

  it("tests the conditions of nested conditional cards, and follows the live state", () => {
    show({
      type: "vertical-stack",
      cards: [
        button("always"),
        {
          type: "conditional",
          conditions: [{ entity: "binary_sensor.back_door", state: "on" }],
          card: button("open"),
        },
      ],
    });
    // A function, so that the children are read afresh after the update.
    const texts = () => [...screen.getByTestId("vertical-stack").children].map((c) => c.textContent?.trim());
    // The unmet condition must leave no child at all; an empty wrapper would add an empty string
    // to this list.
    expect(texts()).toEqual(["always"]);
    // Changes the entity in place, without parsing or rendering the configuration again, so the
    // new child can only come from the card following the live state.
    act(() =>
      (home.get("binary_sensor.back_door") as Entity).update(
        { entity_id: "binary_sensor.back_door", state: "on", last_updated: "2026-01-01T00:00:01+00:00" },
        "",
      ),
    );
    expect(texts()).toEqual(["always", "open"]);
  });
});

describe("the card registry", () => {
  class FancyCardData extends CardData {}

  it("draws a model without an element of its own as not supported, and an installed element once there is one", () => {
    const fancy = new FancyCardData({ type: "fancy" });
    renderThemed(<CardWidget card={fancy} />);
    expect(screen.getByTestId("unsupported-card").textContent).toBe("'fancy' card is not supported yet");
    cleanup();
    // The same `fancy` object is drawn before and after this call, which shows that the element is
    // looked up when drawing, not when the model is made.
    registerCardWidget(FancyCardData, ({ card }) => <p data-testid="fancy">{card.type}</p>);
    renderThemed(<CardWidget card={fancy} />);
    expect(screen.getByTestId("fancy").textContent).toBe("fancy");
  });

  it("a card that fails while drawing becomes an error card and leaves its neighbours alone", async () => {
    class BrokenCardData extends CardData {}
    registerCardWidget(BrokenCardData, () => {
      throw new Error("no can do");
    });
    // React logs errors thrown while rendering to the console; the spy keeps this expected one out
    // of the test output.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
    renderThemed(
      <>
        <CardWidget card={new BrokenCardData({ type: "broken" })} />
        <CardWidget card={parseCard({ type: "markdown", content: "fine" }, home)} />
      </>,
    );
    quiet.mockRestore();
    expect(screen.getByTestId("error-card").textContent).toContain("error rendering card: broken.");
    expect((await loadedBody()).textContent?.trim()).toBe("fine");
  });
});
