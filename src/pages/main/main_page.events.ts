/*
 * Ties the event bus to the main page: each event class is mapped to a short reaction on the page,
 * its bottom bar or its navigator. A map of cancel functions records which classes are held, so
 * subscribing can be repeated without doubling a reaction, and works again after everything was
 * cancelled. The other state involved (popup flag, login button, refresh guard) lives on the page
 * itself.
 */
import { Routes } from "../../const/routes";
import {
  FullReloadEvent,
  LovelaceChangedEvent,
  NotifyServiceCallEvent,
  ReloadUIEvent,
  ServiceCallFailedEvent,
  ShowEntityPageEvent,
  ShowErrorEvent,
  ShowPageEvent,
  ShowPopupEvent,
  StartAuthEvent,
  StateChangedEvent,
} from "../../types/events";
import type { EventBus, EventClass } from "../../utils/event_bus.class";
import { Logger } from "../../utils/logger";
import type { MainPageController } from "./main_page.controller";

/** The main page's answers to the bus events; each type is subscribed at most once. */
export class MainPageEvents {
  /**
   * Keyed by the event class itself; the value is the bus's cancel function, so a key in the map
   * means its listener is held.
   */
  private readonly subscriptions = new Map<unknown, () => void>();

  constructor(
    private readonly page: MainPageController,
    private readonly bus: EventBus,
  ) {}

  /** Registers, in a fixed order, the listeners the page does not hold yet. */
  subscribeMissing(): void {
    const page = this.page;
    this.on(StateChangedEvent, (event) => {
      if (event.needToRebuildUI) {
        Logger.d("Need to rebuild UI");
        void page.quickLoad();
      } else page.rebuild();
    });
    this.on(LovelaceChangedEvent, () => void page.quickLoad());
    this.on(ReloadUIEvent, () => void page.quickLoad({ uiOnly: true }));
    this.on(FullReloadEvent, () => void page.fullLoad());
    this.on(ShowPopupEvent, (event) => this.showPopup(event));
    this.on(NotifyServiceCallEvent, (event) => page.notifyServiceCalled(event.domain, event.service));
    this.on(ServiceCallFailedEvent, (event) => page.bar.showFailedCallBottomBar(event.message));
    this.on(ShowEntityPageEvent, (event) => {
      Logger.d(`Showing entity page event handled: ${event.entityId}`);
      page.showEntityPage(event.entityId);
    });
    this.on(ShowPageEvent, (event) => page.showPage(event.path, event.goBackFirst));
    this.on(ShowErrorEvent, (event) => page.bar.showErrorBottomBar(event.error));
    this.on(StartAuthEvent, (event) => {
      // Set before the rebuild, so the redraw already sees the new value.
      page.showLoginButton = event.showButton;
      page.rebuild();
      if (event.showButton) page.showOAuth();
      else {
        // While this is true, a return to the foreground starts no load.
        page.preventAppRefresh = false;
        // Only the login route closes, never whatever page is on top.
        page.deps.navigator.closeNamed(Routes.auth);
      }
    });
  }

  get count(): number {
    return this.subscriptions.size;
  }

  cancelAll(): void {
    // Cancel first, clear second: an emptied map would have lost the functions that take the
    // listeners off the bus.
    for (const cancel of this.subscriptions.values()) cancel();
    this.subscriptions.clear();
  }

  private on<T extends object>(eventClass: EventClass<T>, listener: (event: T) => void): void {
    // The first listener wins; a later one for the same class is discarded, not swapped in.
    if (this.subscriptions.has(eventClass)) return;
    this.subscriptions.set(eventClass, this.bus.on(eventClass, listener));
  }

  /** One dialog at a time: a popup asked for while one is shown is dropped, not queued. */
  private showPopup(event: ShowPopupEvent): void {
    const page = this.page;
    if (page.popupShown) {
      Logger.d(`Popup dropped, another is shown: ${event.popup.title}`);
      return;
    }
    // Raised before the dialog opens, so a request arriving meanwhile is dropped above; `finally`
    // lowers it whether the dialog's promise resolves or rejects.
    page.popupShown = true;
    if (event.goBackFirst) page.deps.navigator.pop();
    event.popup.show(page.deps.popups).finally(() => {
      page.popupShown = false;
    });
  }
}
