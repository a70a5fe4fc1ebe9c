import { Entity } from "../entity.class";

/** "camera". */
export class CameraEntity extends Entity {
  get supportStream(): boolean {
    return this._supports(2);
  }

  /** The stream view with its refresh and full-screen buttons. */
  override _buildAdditionalControlsForPage() {
    return CAMERA_PAGE_PART;
  }
}

const CAMERA_PAGE_PART = Object.freeze({ kind: "cameraStream" as const, withControls: true });
