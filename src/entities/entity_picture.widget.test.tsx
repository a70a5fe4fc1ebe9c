// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderThemed } from "../cards/widgets/widget_fixtures";
import { EntityCollection } from "../entity_collection.class";
import { argbToCss } from "../managers/verano_theme.manager";
import { MaterialDesignIcons } from "../utils/mdi.class";
import type { Entity } from "./entity.class";
import { EntityIcon } from "./entity_icon.class";
import { EntityModel } from "./entity_model.widget";
import { EntityPicture } from "./entity_picture.widget";
import { EntityWrapper } from "./entity_wrapper.class";

// Unmounts what the last test drew, so the test-id lookups below cannot find a glyph or image left
// over from it.
afterEach(cleanup);

const OFF = argbToCss(0xff44739e);

/**
 * Goes through the collection's parser instead of building an entity directly, so the picture path
 * is resolved against the collection's server address as the tests below expect.
 */
function camera(attributes: Record<string, unknown>): Entity {
  const collection = new EntityCollection("http://ha.local:8123");
  collection.parse([{ entity_id: "camera.door", state: "idle", attributes }]);
  return collection.get("camera.door") as Entity;
}

function draw(entity: Entity, overrideIcon?: string) {
  renderThemed(
    <EntityModel entityWrapper={new EntityWrapper({ entity, overrideIcon })} handleTap={false}>
      <EntityPicture />
    </EntityModel>,
  );
}

/**
 * Both lookups are functions because the elements come and go between steps. This one throws when
 * there is no glyph, while `image` gives null, which lets a test assert absence.
 */
const glyph = () => screen.getByTestId("picture-glyph").querySelector("[data-mdi-code]") as HTMLElement;
const image = () => screen.queryByTestId("entity-picture-image") as HTMLImageElement | null;

describe("the entity picture", () => {
  it("without a picture draws the default icon, large, in the off colour", () => {
    draw(camera({}));
    expect(Number(glyph().dataset.mdiCode)).toBe(
      EntityIcon.getDefaultIconByEntityId("camera.door", undefined, "idle"),
    );
    expect(glyph().style.color).toBe(OFF);
    expect(image()).toBeNull();
  });

  it("draws an override icon, and nothing visible for a name the catalogue lacks", () => {
    draw(camera({}), "mdi:cctv");
    expect(Number(glyph().dataset.mdiCode)).toBe(MaterialDesignIcons.getIconCodeByIconName("mdi:cctv"));
    cleanup();
    // An unknown name resolves to code 0, and the glyph element stays in place with empty text.
    draw(camera({}), "mdi:no-such-icon");
    expect(glyph().dataset.mdiCode).toBe("0");
    expect(glyph().textContent).toBe("");
  });

  it("shows the glyph while the picture loads and when it fails, the picture once loaded", () => {
    draw(camera({ entity_picture: "/api/camera_proxy/camera.door?token=x" }));
    expect(image()?.getAttribute("src")).toBe("http://ha.local:8123/api/camera_proxy/camera.door?token=x");
    expect(screen.getByTestId("picture-glyph")).toBeInTheDocument();
    // The load event is fired by hand, which moves the picture from loading to loaded: the
    // fallback glyph goes and the image's display changes from none to block.
    fireEvent.load(image() as HTMLImageElement);
    expect(screen.queryByTestId("picture-glyph")).toBeNull();
    expect(image()?.style.display).toBe("block");
    cleanup();
    draw(camera({ entity_picture: "https://cdn.example.com/x.jpg" }));
    // A failed picture is removed altogether, unlike a loading one, which stays mounted but hidden
    // beside the glyph.
    fireEvent.error(image() as HTMLImageElement);
    expect(image()).toBeNull();
    expect(screen.getByTestId("picture-glyph")).toBeInTheDocument();
  });

  // None of these starts with http, so each is treated as a path and joined to the server address
  // with a slash. The result is an http address and passes the widget's check.
  it.each(["javascript:alert(1)", "data:image/png;base64,AAAA", "file:///etc/passwd"])(
    "never loads %s from anywhere but the server",
    (picture) => {
      draw(camera({ entity_picture: picture }));
      expect(image()?.getAttribute("src")).toBe(`http://ha.local:8123/${picture}`);
    },
  );
});
