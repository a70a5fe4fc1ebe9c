import { Entity } from "../entity.class";

/** "media_player". */
export class MediaPlayerEntity extends Entity {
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
}
