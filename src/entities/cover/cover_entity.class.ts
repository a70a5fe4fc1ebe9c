import { Entity } from "../entity.class";

/** "cover". */
export class CoverEntity extends Entity {
  get supportOpen(): boolean {
    return this._supports(1);
  }
  get supportClose(): boolean {
    return this._supports(2);
  }
  get supportSetPosition(): boolean {
    return this._supports(4);
  }
  get supportStop(): boolean {
    return this._supports(8);
  }
  get supportOpenTilt(): boolean {
    return this._supports(16);
  }
  get supportCloseTilt(): boolean {
    return this._supports(32);
  }
  get supportStopTilt(): boolean {
    return this._supports(64);
  }
  get supportSetTiltPosition(): boolean {
    return this._supports(128);
  }
}
