import { nowIso, ulid } from "./clock";

// The server's event bus: everything that subscribers of `subscribe_events` receive goes through here.

export interface EventContext {
  id: string;
  parent_id: string | null;
  user_id: string | null;
}

export interface ServerEvent {
  event_type: string;
  data: unknown;
  origin: "LOCAL" | "REMOTE";
  time_fired: string;
  context: EventContext;
}

export interface FireOptions {
  /** Delivered to every event subscription, whatever type it asked for (a test's stray event). */
  everySubscription?: boolean;
}

export type EventListener = (event: ServerEvent, options: FireOptions) => void;

export const newContext = (userId: string | null = null): EventContext => ({
  id: ulid(),
  parent_id: null,
  user_id: userId,
});

export class EventBus {
  private listeners = new Set<EventListener>();

  /** Returns a function that removes the listener. */
  listen(listener: EventListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  fire(
    eventType: string,
    data: unknown,
    context: EventContext = newContext(),
    options: FireOptions = {},
  ): ServerEvent {
    const event: ServerEvent = {
      event_type: eventType,
      data,
      origin: "LOCAL",
      time_fired: nowIso(),
      context,
    };
    for (const listener of [...this.listeners]) listener(event, options);
    return event;
  }
}
