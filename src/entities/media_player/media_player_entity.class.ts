/*
 * Reads what a media player can do, and where its playback stands, out of its attributes. The
 * support getters each test one feature bit, while the duration, position and update time feed an
 * estimate of the current position. Callers ask canCalculateActualPosition first, because
 * getActualPosition replaces missing values with defaults instead of failing.
 */
import { Entity, parseIsoDateTime } from "../entity.class";
import type { EntityPart } from "../entity_part";

/**
 * Holds nothing about a particular player, so one frozen object serves them all.
 */
const CONTROLS_PART: EntityPart = Object.freeze({ kind: "mediaPlayerControls" });

/** "media_player". */
export class MediaPlayerEntity extends Entity {
  /**
   * The arguments are bit masks, not bit numbers: a feature value of 5 is 1 + 4, so pause and
   * volume set. The values 64 and 512 have no getter here.
   */
  get supportPause(): boolean {
    return this._supports(1);
  }
  get supportSeek(): boolean {
    return this._supports(2);
  }
  get supportVolumeSet(): boolean {
    return this._supports(4);
  }
  get supportVolumeMute(): boolean {
    return this._supports(8);
  }
  get supportPreviousTrack(): boolean {
    return this._supports(16);
  }
  get supportNextTrack(): boolean {
    return this._supports(32);
  }
  get supportTurnOn(): boolean {
    return this._supports(128);
  }
  get supportTurnOff(): boolean {
    return this._supports(256);
  }
  get supportVolumeStep(): boolean {
    return this._supports(1024);
  }
  get supportSelectSource(): boolean {
    return this._supports(2048);
  }
  get supportStop(): boolean {
    return this._supports(4096);
  }
  get supportPlay(): boolean {
    return this._supports(16384);
  }
  get supportSelectSoundMode(): boolean {
    return this._supports(65536);
  }

  get durationSeconds(): number | undefined {
    return this._getIntAttributeValue("media_duration");
  }

  get positionSeconds(): number | undefined {
    return this._getIntAttributeValue("media_position");
  }

  /** "media_position_updated_at" as a time; undefined when absent or no date-time. */
  get positionLastUpdated(): Date | undefined {
    return parseIsoDateTime(this.attributes.media_position_updated_at);
  }

  get sourceList(): string[] | undefined {
    return this.getStringListAttributeValue("source_list");
  }

  get soundModeList(): string[] | undefined {
    return this.getStringListAttributeValue("sound_mode_list");
  }

  /**
   * A duration of 0 is refused too, since progressValue divides by it.
   */
  get canCalculateActualPosition(): boolean {
    const duration = this.durationSeconds;
    return (
      this.positionLastUpdated !== undefined &&
      duration !== undefined &&
      this.positionSeconds !== undefined &&
      duration > 0
    );
  }

  /** The reported position plus the whole seconds since it was reported, at most the duration; any state. */
  getActualPosition(now: number = Date.now()): number {
    // Without an update time nothing has elapsed. A position of 60 reported 2.9 seconds ago gives
    // 62, or 61 when the duration is 61.
    const updated = this.positionLastUpdated?.getTime() ?? now;
    const elapsed = Math.trunc((now - updated) / 1000);
    const position = (this.positionSeconds ?? 0) + elapsed;
    // A missing duration counts as 0 and so caps the result at 0.
    const duration = this.durationSeconds ?? 0;
    return Math.min(position, duration);
  }

  override _buildAdditionalControlsForPage(): EntityPart {
    return CONTROLS_PART;
  }
}
