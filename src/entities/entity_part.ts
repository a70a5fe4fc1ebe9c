// What an entity puts into a row or page, described as data; the widget layer draws each kind.

/** The state text at the right of a row. */
export interface TextPart {
  readonly kind: "text";
}

/** The on/off switch (or the two assumed-state buttons). */
export interface SwitchPart {
  readonly kind: "switch";
  /** Service domain used instead of the entity's own ("homeassistant" for groups). */
  readonly domainForService?: string;
}

/** A text button that calls one service of the entity without data. */
export interface ServiceButtonPart {
  readonly kind: "serviceButton";
  readonly domain: string;
  readonly service: string;
  readonly label: string;
  /** Centred in a row of its own (page controls). */
  readonly centred?: boolean;
}

/** The vacuum's state button on its entity page. */
export interface VacuumStateButtonPart {
  readonly kind: "vacuumStateButton";
}

/** The vacuum's page controls. */
export interface VacuumControlsPart {
  readonly kind: "vacuumControls";
}

/** A domain's own row state or page controls, drawn by the widget registered for the kind. */
export interface DomainControlsPart {
  readonly kind:
    | "lightControls"
    | "climateState"
    | "climateControls"
    | "coverState"
    | "coverControls"
    | "fanControls";
}

/** The lock's buttons: the opposite of its state in the row, both on the page. */
export interface LockStatePart {
  readonly kind: "lockState";
  readonly showBothButtons: boolean;
}

/** The camera's picture stream, with the refresh and full-screen buttons or alone. */
export interface CameraStreamPart {
  readonly kind: "cameraStream";
  readonly withControls: boolean;
}

/** Controls of a domain that need no settings of their own. */
export interface DomainControlPart {
  readonly kind:
    | "selectState"
    | "textInputState"
    | "sliderControls"
    | "timerState"
    | "dateTimeState"
    | "alarmControls"
    | "mediaPlayerControls";
}

/** Nothing: an empty box of size 0. */
export interface NoPart {
  readonly kind: "none";
}

export type EntityPart =
  | TextPart
  | SwitchPart
  | ServiceButtonPart
  | VacuumStateButtonPart
  | VacuumControlsPart
  | DomainControlsPart
  | LockStatePart
  | CameraStreamPart
  | DomainControlPart
  | NoPart;

export const TEXT_PART: TextPart = Object.freeze({ kind: "text" });
export const NO_PART: NoPart = Object.freeze({ kind: "none" });
