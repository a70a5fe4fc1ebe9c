import { Entity } from "../entity.class";

/** "camera". */
export class CameraEntity extends Entity {
  get supportStream(): boolean {
    return this._supports(2);
  }
}
