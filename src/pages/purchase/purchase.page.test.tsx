// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPurchases, memoryStoreProducts, NoStorePurchases } from "../../platform/purchases";
import { MemoryUrlOpener } from "../../platform/url_opener";
import { Launcher } from "../../utils/launcher";
import { donation, PurchasePageBody } from "./purchase.page";

/**
 * Both are replaced before each test, so past purchases, product lists and opened addresses set by
 * one test do not reach the next.
 */
let store: MemoryPurchases;
let opener: MemoryUrlOpener;

beforeEach(() => {
  store = new MemoryPurchases();
  opener = new MemoryUrlOpener();
  // Launcher is shared by the whole module, so the fresh opener has to be installed here for the
  // donation click to be recorded in this test's object.
  Launcher.setOpener(opener);
});
afterEach(() => {
  cleanup();
  // Restores the real timers even if the test that faked them failed halfway; later tests wait
  // with findBy queries, which need a running clock.
  vi.useRealTimers();
});

/**
 * The default is evaluated at the call, so it picks up the store made for the current test. The
 * returned mock lets a test check whether the page asked to be closed.
 */
function openPage(purchases = store as MemoryPurchases | NoStorePurchases) {
  const onClose = vi.fn();
  render(<PurchasePageBody title="Support app development" store={purchases} onClose={onClose} />);
  return onClose;
}

const cards = () => screen.queryAllByTestId("product");
/**
 * Finds a card by the exact text of its title and throws with that title if there is none, which
 * reads better than a failure on undefined further on.
 */
const card = (title: string) => {
  const found = cards().find((element) => within(element).queryByText(title));
  if (!found) throw new Error(`no card ${title}`);
  return found;
};

describe("support page", () => {
  it("lists the four products in the store's order with their words, prices and colours", async () => {
    openPage();
    expect(screen.getByText("Support app development")).toBeInTheDocument();
    // Checked before anything is awaited, while the store's first answer is still pending.
    expect(screen.getByText("Loading...")).toBeInTheDocument();
    await screen.findAllByTestId("product");
    // Compares titles in sequence, so a page that sorted the products would fail here.
    expect(cards().map((element) => element.querySelector("h6")?.textContent)).toEqual(
      memoryStoreProducts.map((product) => product.title),
    );
    const once = card("One-time support");
    // A one-time price is followed by a blank and nothing else.
    expect(within(once).getByTestId("price").textContent).toBe("€2.99 ");
    expect(within(once).getByRole("button")).toHaveTextContent("Pay");
    expect(within(once).getByTestId("price")).toHaveStyle({ color: "#FF6E40" });
    const yearly = card("App fan");
    expect(within(yearly).getByTestId("price").textContent).toBe("€9.99 / year");
    expect(within(yearly).getByRole("button")).toHaveTextContent("Subscribe");
    expect(within(yearly).getByTestId("price")).toHaveStyle({ color: "#FFC107" });
    expect(screen.getByRole("button", { name: "Donate" })).toBeInTheDocument();
  });

  it("marks past purchases as bought, with their button disabled", async () => {
    // The two entries differ in status as well as in kind: the page matches by product id only, so
    // both purchased and restored count as bought. The one-time product then reads Paid and the
    // yearly one Already.
    store.pastPurchases = {
      pastPurchases: [
        { productID: "one_time_support", status: "purchased" },
        { productID: "grateful_user_support_per_year", status: "restored" },
      ],
    };
    openPage();
    await screen.findAllByTestId("product");
    expect(within(card("One-time support")).getByRole("button")).toHaveTextContent("Paid");
    expect(within(card("One-time support")).getByRole("button")).toBeDisabled();
    expect(within(card("Grateful user")).getByRole("button")).toHaveTextContent("Already");
    expect(within(card("Grateful user")).getByRole("button")).toBeDisabled();
    // App fan is not among the past purchases, which shows that the disabled state is decided per
    // product.
    expect(within(card("App fan")).getByRole("button")).toBeEnabled();
  });

  it("lists only the products the store finds", async () => {
    // Only one of the four ids contains fan, so a single card is expected and the three ids left
    // out cause no error.
    store.products = memoryStoreProducts.filter((product) => product.id.includes("fan"));
    openPage();
    await screen.findAllByTestId("product");
    expect(cards()).toHaveLength(1);
  });

  // Each row builds its store in a function, so the object is created inside the test that uses
  // it. The rows follow different ways out of the load: unavailable, unreadable history, empty
  // product list and a thrown error, whose text is shown with its Error prefix.
  it.each([
    ["the browser build, which has no store", () => new NoStorePurchases(), "Error connecting to store"],
    [
      "a store that is not available",
      () => Object.assign(new MemoryPurchases(), { available: false }),
      "Error connecting to store",
    ],
    [
      "past purchases that cannot be read",
      () => Object.assign(new MemoryPurchases(), { pastPurchases: { pastPurchases: [], error: "billing" } }),
      "Error loading previous purchases",
    ],
    [
      "no product in the store",
      () => Object.assign(new MemoryPurchases(), { products: [] }),
      "No data found in store",
    ],
    [
      "a store call that throws",
      () => Object.assign(new MemoryPurchases(), { detailsFailure: new Error("billing service died") }),
      "Error: billing service died",
    ],
  ])("shows the error for %s, with the donation card still working", async (_name, make, text) => {
    openPage(make());
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText("Loading...")).not.toBeInTheDocument();
    expect(cards()).toHaveLength(0);
    // The donation card does not depend on the store, so it must open its address even after the
    // load has failed.
    fireEvent.click(screen.getByRole("button", { name: "Donate" }));
    expect(opener.opened).toEqual([expect.objectContaining({ how: "customTab", url: donation.url })]);
  });

  it("never spins forever on a store that does not answer", async () => {
    // Only these two timer functions are faked; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // With this setting the availability check does not answer, so only a time limit can end the
    // loading state.
    openPage(Object.assign(new MemoryPurchases(), { available: "hang" as const }));
    await act(async () => {
      // Moves the clock 31 seconds without really waiting, and the async form lets pending
      // promises run in between. Wrapping it in act applies the state change before the checks.
      await vi.advanceTimersByTimeAsync(31_000);
    });
    expect(screen.queryByText("Loading...")).not.toBeInTheDocument();
    expect(screen.getByRole("alert")).toHaveTextContent("Loading took too long");
  });

  it("starts a purchase as a non-consumable and closes at once", async () => {
    const onClose = openPage();
    await screen.findAllByTestId("product");
    // The click is not followed by any waiting, so the next two checks prove that the purchase was
    // started and the page closed within the click itself.
    fireEvent.click(within(card("A few bucks a year")).getByRole("button"));
    expect(store.bought).toEqual(["just_few_bucks_per_year"]);
    expect(onClose).toHaveBeenCalledOnce();
  });
});
