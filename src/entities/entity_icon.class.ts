import { MaterialDesignIcons } from "../utils/mdi.class";

/** The default icon of an entity that names none itself. */
export class EntityIcon {
  /**
   * Code point of the entity's default icon by domain, device class and raw state; 0 when none.
   * Precedence: domain.class.state, domain.class, domain.state, domain.
   */
  static getDefaultIconByEntityId(
    entityId: string | null | undefined,
    deviceClass?: string | null,
    state?: string | null,
  ): number {
    if (typeof entityId !== "string") return 0;
    const dot = entityId.indexOf(".");
    const domain = dot < 0 ? entityId : entityId.slice(0, dot);
    const hasState = typeof state === "string";
    let name: string | undefined;
    if (typeof deviceClass === "string") {
      const byClass = MaterialDesignIcons.defaultIconsByDeviceClass;
      const key = `${domain}.${deviceClass}`;
      name = (hasState ? byClass.get(`${key}.${state}`) : undefined) ?? byClass.get(key);
    }
    if (name === undefined) {
      const byDomain = MaterialDesignIcons.defaultIconsByDomains;
      name = (hasState ? byDomain.get(`${domain}.${state}`) : undefined) ?? byDomain.get(domain);
    }
    return MaterialDesignIcons.getIconCodeByIconName(name);
  }
}
