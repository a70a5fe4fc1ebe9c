import { rememberSecret } from "../../utils/redaction";
import { Entity, type RawState } from "../entity.class";

/** "camera". */
export class CameraEntity extends Entity {
  override update(rawData: RawState, webHost: string): void {
    super.update(rawData, webHost);
    // The camera's access token opens its pictures and stream: it must never be written out.
    rememberSecret(this.attributes.access_token);
  }

  get supportStream(): boolean {
    return this._supports(2);
  }

  /** The stream view with its refresh and full-screen buttons. */
  override _buildAdditionalControlsForPage() {
    return CAMERA_PAGE_PART;
  }
}

const CAMERA_PAGE_PART = Object.freeze({ kind: "cameraStream" as const, withControls: true });
