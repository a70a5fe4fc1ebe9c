// What the media and camera controls need of the server data model, chosen once so tests can hand in
// a model of their own.
import type { EntityCollection } from "../entity_collection.class";
import { HomeAssistant } from "../home_assistant.class";

/** The data model's fields and requests that the entity controls use. */
export interface EntityData {
  /** The position a hand-over carries, in whole seconds. */
  savedPlayerPosition: number | undefined;
  /** The player a hand-over played on. */
  sendToPlayerId: string | undefined;
  /** The player a "Switch to" moves away from. */
  sendFromPlayerId: string | undefined;
  readonly entities: EntityCollection | undefined;
  readonly isNoEntities: boolean;
  isComponentEnabled(name: string): boolean;
  /** "camera/stream": the server's result, or its failure. */
  getCameraStream(entityId: string): Promise<unknown>;
}

let chosen: EntityData | undefined;

/** Chooses the data model; undefined goes back to the app's `HomeAssistant`. */
export function setEntityData(next: EntityData | undefined): void {
  chosen = next;
}

export function entityData(): EntityData {
  return chosen ?? HomeAssistant.instance();
}
