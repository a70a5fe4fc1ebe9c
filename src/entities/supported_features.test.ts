/*
 * Checks that each feature getter of seven entity classes answers to exactly one bit of
 * supported_features. The table pairs a class and its domain with getter names and bits, and one
 * test is generated per getter from it. Each test builds fresh entities with chosen bit masks and
 * reads the getter by name. Separate cases cover combined bits, an update of a living entity and
 * values that are not whole numbers.
 */
import { describe, expect, it } from "vitest";
import { CameraEntity } from "./camera/camera_entity.class";
import { ClimateEntity } from "./climate/climate_entity.class";
import { CoverEntity } from "./cover/cover_entity.class";
import type { Entity } from "./entity.class";
import { FanEntity } from "./fan/fan_entity.class";
import { LightEntity } from "./light/light_entity.class";
import { MediaPlayerEntity } from "./media_player/media_player_entity.class";
import { VacuumEntity } from "./vacuum/vacuum_entity.class";

type EntityClass = { create(raw: Record<string, unknown>, host: string): Entity };

// Every feature getter of every class and its bit.
const TABLE: [EntityClass, string, Record<string, number>][] = [
  [
    ClimateEntity,
    "climate",
    {
      supportTargetTemperature: 1,
      supportTargetTemperatureRange: 2,
      supportTargetHumidity: 4,
      supportFanMode: 8,
      supportPresetMode: 16,
      supportSwingMode: 32,
      supportAuxHeat: 64,
    },
  ],
  [
    CoverEntity,
    "cover",
    {
      supportOpen: 1,
      supportClose: 2,
      supportSetPosition: 4,
      supportStop: 8,
      supportOpenTilt: 16,
      supportCloseTilt: 32,
      supportStopTilt: 64,
      supportSetTiltPosition: 128,
    },
  ],
  [
    LightEntity,
    "light",
    { supportBrightness: 1, supportColorTemp: 2, supportEffect: 4, supportColor: 16, supportWhiteValue: 128 },
  ],
  [FanEntity, "fan", { supportSetSpeed: 1, supportOscillate: 2, supportDirection: 4 }],
  [CameraEntity, "camera", { supportStream: 2 }],
  [
    MediaPlayerEntity,
    "media_player",
    {
      supportPause: 1,
      supportSeek: 2,
      supportVolumeSet: 4,
      supportVolumeMute: 8,
      supportPreviousTrack: 16,
      supportNextTrack: 32,
      supportTurnOn: 128,
      supportTurnOff: 256,
      supportVolumeStep: 1024,
      supportSelectSource: 2048,
      supportStop: 4096,
      supportPlay: 16384,
      supportSelectSoundMode: 65536,
    },
  ],
  [
    VacuumEntity,
    "vacuum",
    {
      supportTurnOn: 1,
      supportTurnOff: 2,
      supportPause: 4,
      supportStop: 8,
      supportReturnHome: 16,
      supportFanSpeed: 32,
      supportBattery: 64,
      supportStatus: 128,
      supportLocate: 512,
      supportCleanSpot: 1024,
      supportStart: 8192,
    },
  ],
];

/**
 * Builds an entity with the given features value and returns it as a record, so that getters can
 * be read by the names in the table. A name the class lacks reads as undefined and fails the
 * strict toBe(true).
 */
function made(entityClass: EntityClass, domain: string, features: unknown): Record<string, boolean> {
  // With undefined the attribute is left out altogether, which is a different input from a present
  // null.
  const attributes = features === undefined ? {} : { supported_features: features };
  return entityClass.create(
    { entity_id: `${domain}.x`, state: "on", attributes },
    "http://h:1",
  ) as unknown as Record<string, boolean>;
}

describe.each(TABLE)("%o feature getters", (entityClass, domain, getters) => {
  it.each(Object.entries(getters))("%s is true exactly with bit %d", (getter, bit) => {
    expect(made(entityClass, domain, bit)[getter]).toBe(true);
    // Every other bit of the class leaves this getter false.
    const others = Object.values(getters).reduce((all, b) => (b === bit ? all : all | b), 0);
    // For the cover's supportStop (8) the others are 1|2|4|16|32|64|128 = 247. A class with a
    // single getter, such as the camera, gives 0 here.
    expect(made(entityClass, domain, others)[getter]).toBe(false);
    // Sets the low 20 bits except the tested one, so bits that no getter in the table uses are
    // covered too; for bit 4 the mask is 0xffffb. The largest bit listed, 65536, still lies within
    // it.
    expect(made(entityClass, domain, 0xfffff & ~bit)[getter]).toBe(false);
    expect(made(entityClass, domain, undefined)[getter]).toBe(false);
  });
});

describe("shared bits and odd values", () => {
  it("1025 on a media player sets only pause and volume step", () => {
    const player = made(MediaPlayerEntity, "media_player", 1025);
    // Index 5 is the media player's row, so inserting a class above it breaks this test. Names
    // come out in table order, and 1025 is 1024 + 1.
    const on = Object.keys(TABLE[5][2]).filter((getter) => player[getter]);
    expect(on).toEqual(["supportPause", "supportVolumeStep"]);
  });

  it("reads the attribute anew on every call", () => {
    const cover = CoverEntity.create(
      { entity_id: "cover.x", state: "open", attributes: { supported_features: 1 } },
      "h",
    );
    expect(cover.supportOpen).toBe(true);
    // The same object goes from bit 1 to bit 2; a getter that kept its first answer would still
    // report open.
    cover.update({ entity_id: "cover.x", state: "open", attributes: { supported_features: 2 } }, "h");
    expect([cover.supportOpen, cover.supportClose]).toEqual([false, true]);
  });

  // A plain bitwise "and" would turn "15", 1.5 and true into numbers with bit 1 set, so
  // supportOpen would wrongly be true. Only real whole numbers may count.
  it.each([["15"], [null], [1.5], [true]])("a supported_features of %j counts as none", (value) => {
    expect(made(CoverEntity, "cover", value).supportOpen).toBe(false);
  });
});
