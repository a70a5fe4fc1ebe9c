// What the media player tests share: a player made from a state object, the hand-over fields the
// controls read and write, and the calls they send; all put back after each test.
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";
import { entityOf, recordCalls } from "../../domain_controls.fixture";
import { type EntityData, setEntityData } from "../../entity_data";
import type { MediaPlayerEntity } from "../media_player_entity.class";

/** The moment the tests' clocks start at, and a time that many seconds before it. */
export const NOW = Date.parse("2024-05-01T10:00:00Z");
export const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

/** A media player "media_player.tv" named "TV". */
export const player = (state: string, attributes: object) =>
  entityOf<MediaPlayerEntity>("media_player.tv", state, { friendly_name: "TV", ...attributes });

/** Call at file level: the recorded calls and the data model's fields, fresh for each test. */
export function playerTestPerTest(): { recorder: ReturnType<typeof recordCalls>; data: () => EntityData } {
  const recorder = recordCalls();
  let data: EntityData;
  beforeEach(() => {
    recorder.install();
    data = {
      savedPlayerPosition: undefined,
      sendToPlayerId: undefined,
      sendFromPlayerId: undefined,
      entities: undefined,
      isNoEntities: true,
      isComponentEnabled: () => false,
      getCameraStream: () => Promise.reject(new Error("none")),
    };
    setEntityData(data);
  });
  afterEach(() => {
    cleanup();
    recorder.remove();
    setEntityData(undefined);
    vi.useRealTimers();
  });
  return { recorder, data: () => data };
}
