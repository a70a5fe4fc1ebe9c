/** The four fields of one gesture's action. */
export interface UIActionGroup {
  /**
   * Holds the gesture's default when the configuration gives no usable action, so it is never
   * undefined.
   */
  readonly action: string;
  readonly navigationPath: string | undefined;
  readonly service: string | undefined;
  readonly serviceData: Record<string, unknown> | undefined;
}

/**
 * The extra checks are needed because `typeof` also gives "object" for null and for arrays.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function textOrNone(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/**
 * Accepts a bare string, a map or anything else. "toggle" becomes that action with no service, a
 * number or list becomes `defaultAction`, and a map is read field by field.
 */
function parseGroup(raw: unknown, defaultAction: string): UIActionGroup {
  if (typeof raw === "string") {
    return { action: raw, navigationPath: undefined, service: undefined, serviceData: undefined };
  }
  if (!isMap(raw)) {
    // Absent, null, or of a kind the configuration does not allow: the gesture keeps its default.
    return { action: defaultAction, navigationPath: undefined, service: undefined, serviceData: undefined };
  }
  const data = raw.service_data;
  // Each field is checked separately, so one bad value does not discard the rest: a tap map
  // holding a service but no action becomes "more-info" and still carries the service. The service
  // data is passed on by reference, not copied.
  return {
    action: textOrNone(raw.action) ?? defaultAction,
    navigationPath: textOrNone(raw.navigation_path),
    service: textOrNone(raw.service),
    serviceData: isMap(data) ? data : undefined,
  };
}

/** The tap, hold and double-tap actions of a row, read from its "tap_action" etc. */
export class EntityUIAction {
  readonly tap: UIActionGroup;
  readonly hold: UIActionGroup;
  readonly doubleTap: UIActionGroup;

  constructor(options: { rawEntityData?: Record<string, unknown> | null } = {}) {
    // Null and a missing value both become an empty map, so every gesture then takes its default.
    const raw = options.rawEntityData ?? {};
    this.tap = parseGroup(raw.tap_action, "more-info");
    this.hold = parseGroup(raw.hold_action, "none");
    this.doubleTap = parseGroup(raw.double_tap_action, "none");
  }

  /**
   * The getters below read straight from the parsed groups, so they cannot drift from them. A
   * navigation path has no getter and is read from the group itself.
   */
  get tapAction(): string {
    return this.tap.action;
  }
  get tapService(): string | undefined {
    return this.tap.service;
  }
  get tapServiceData(): Record<string, unknown> | undefined {
    return this.tap.serviceData;
  }
  get holdAction(): string {
    return this.hold.action;
  }
  get holdService(): string | undefined {
    return this.hold.service;
  }
  get holdServiceData(): Record<string, unknown> | undefined {
    return this.hold.serviceData;
  }
  get doubleTapAction(): string {
    return this.doubleTap.action;
  }
  get doubleTapService(): string | undefined {
    return this.doubleTap.service;
  }
  get doubleTapServiceData(): Record<string, unknown> | undefined {
    return this.doubleTap.serviceData;
  }
}
