import { EntityIcon } from "./entity_icon.class";

/** The entity picture falls back to the same default icons as the entity icon. */
export class EntityPicture {
  static readonly getDefaultIconByEntityId: typeof EntityIcon.getDefaultIconByEntityId =
    EntityIcon.getDefaultIconByEntityId;
}
