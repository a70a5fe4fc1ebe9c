/*
 * Defines the messages that parts of the app send each other over the event bus. Listeners
 * subscribe by class, as in `on(SettingsChangedEvent, ...)`, so an event without fields still says
 * something by its type. The imports are type-only and vanish at run time, which lets popup
 * modules import these classes without a load cycle.
 */
import type { AppTheme } from "../const/app_theme";
import type { Popup } from "../popups/popup.class";
import type { VRNException } from "./ha_error";

// Every event is an immutable value made anew for each firing.

export class FullReloadEvent {}

/**
 * To the type checker this equals the other classes without fields, so mixing them up gives no
 * compile error.
 */
export class ReloadUIEvent {}

export class LovelaceChangedEvent {}

export class StateChangedEvent {
  constructor(
    readonly entityId: string,
    readonly needToRebuildUI: boolean,
  ) {}
}

/**
 * TokenLoginPopup fires it with true, after the token is written.
 */
export class SettingsChangedEvent {
  constructor(readonly reconnect: boolean) {}
}

export class ChangeThemeEvent {
  constructor(readonly theme: AppTheme) {}
}

export class ShowPageEvent {
  constructor(
    readonly path: string,
    readonly goBackFirst: boolean,
  ) {}
}

export class StartAuthEvent {
  constructor(
    readonly oauthUrl: string,
    readonly showButton: boolean,
  ) {}
}

export class ShowErrorEvent {
  constructor(readonly error: VRNException) {}
}

export class RefreshDataFinishedEvent {}

export class NotifyServiceCallEvent {
  constructor(
    readonly domain: string,
    readonly service: string,
    readonly entityId?: string,
  ) {}
}

/** A service call failed; the bottom bar says so. */
export class ServiceCallFailedEvent {
  constructor(
    readonly domain: string,
    readonly service: string,
    readonly entityId: string | undefined,
    readonly error: VRNException,
    /** The text the user is shown, already redacted. */
    readonly message: string,
  ) {}
}

export class ShowEntityPageEvent {
  constructor(readonly entityId: string) {}
}

export class ShowPopupEvent {
  constructor(
    readonly popup: Popup,
    readonly goBackFirst: boolean,
  ) {}
}
