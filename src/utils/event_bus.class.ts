import type { LocalNotifications } from "../platform/local_notifications";
import type { PushMessaging } from "../platform/push_messaging";
import { shellPlatform } from "../platform/shell_platform";
// biome-ignore lint/suspicious/noExplicitAny: event classes take any constructor arguments
export type EventClass<T> = abstract new (...args: any[]) => T;

type Listener = (event: unknown) => void;

/**
 * The application-wide event bus. `fire` only queues: listeners run later on the event loop,
 * in firing order, never inside the firing call.
 */
export class EventBus {
  private readonly listeners = new Map<unknown, Set<Listener>>();
  private readonly queue: object[] = [];
  private scheduled = false;

  fire(event: object): void {
    this.queue.push(event);
    if (this.scheduled) return;
    this.scheduled = true;
    setTimeout(() => this.drain(), 0);
  }

  /** Subscribes to one event class; returns the cancel function. */
  on<T extends object>(eventClass: EventClass<T>, listener: (event: T) => void): () => void {
    let set = this.listeners.get(eventClass);
    if (!set) {
      set = new Set();
      this.listeners.set(eventClass, set);
    }
    const wrapped = listener as Listener;
    set.add(wrapped);
    return () => {
      set.delete(wrapped);
    };
  }

  private drain(): void {
    this.scheduled = false;
    const batch = this.queue.splice(0);
    for (const event of batch) {
      const set = this.listeners.get(event.constructor);
      if (!set) continue;
      for (const listener of [...set]) {
        try {
          listener(event);
        } catch (error) {
          // One failing listener must not stop the others; surface it as an uncaught error.
          setTimeout(() => {
            throw error;
          }, 0);
        }
      }
    }
  }
}

let instance: EventBus | undefined;

export function getEventBus(): EventBus {
  instance ??= new EventBus();
  return instance;
}

/** The process-wide objects of the entry: `main.eventBus`, and the shell's notification clients. */
export const main = {
  get eventBus(): EventBus {
    return getEventBus();
  },
  get localNotifications(): LocalNotifications {
    return shellPlatform().localNotifications;
  },
  get pushMessaging(): PushMessaging {
    return shellPlatform().pushMessaging;
  },
};
