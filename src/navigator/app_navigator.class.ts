import { type RouteArgs, Routes } from "../const/routes";
import { Logger } from "../utils/logger";

/** One open page: its route name, the arguments it was opened with, and a key that lives as long as it. */
export interface RouteEntry {
  readonly key: string;
  readonly name: string;
  readonly args: RouteArgs | undefined;
}

/** What closes before a page on "back", in this order. */
export type BackLayerKind = "menu" | "drawer" | "dialog";
const layerOrder: readonly BackLayerKind[] = ["menu", "drawer", "dialog"];

interface OpenEntry extends RouteEntry {
  readonly settle: (result: unknown) => void;
}

interface BackLayer {
  readonly kind: BackLayerKind;
  readonly close: () => void;
}

/**
 * The app's page stack. Every page stays open (and mounted) until it is popped, replaced or
 * closed by name; each push answers a promise of the result the page is popped with.
 */
export class AppNavigator {
  private stack: OpenEntry[];
  private readonly layers: BackLayer[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly closeListeners = new Map<string, Set<() => void>>();
  private nextKey = 0;
  private snapshot: readonly RouteEntry[];

  /** `canOpen` says which route names have a page; others are refused. */
  constructor(
    private readonly canOpen: (name: string) => boolean = () => true,
    initial: string = Routes.main,
    initialArgs?: RouteArgs,
  ) {
    this.stack = [this.makeEntry(initial, initialArgs, () => {})];
    this.snapshot = Object.freeze([...this.stack]);
  }

  /** The open pages, bottom first; a new array after every change. */
  get entries(): readonly RouteEntry[] {
    return this.snapshot;
  }

  get top(): RouteEntry {
    return this.stack[this.stack.length - 1];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Whether a "back" has anything to close: a layer or a page above the bottom one. */
  get canGoBack(): boolean {
    return this.layers.length > 0 || this.stack.length > 1;
  }

  /** Opens a page on top; answers the result it is popped with (none when closed otherwise). */
  push<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    if (!this.canOpen(name)) {
      Logger.e(`No page for the route ${name}`);
      return Promise.resolve(undefined);
    }
    return new Promise<T | undefined>((resolve) => {
      this.stack.push(this.makeEntry(name, args, resolve as (r: unknown) => void));
      this.changed();
    });
  }

  /** Replaces the top page; the replaced page's push answers `result`. */
  replace<T = unknown>(name: string, args?: RouteArgs, result?: unknown): Promise<T | undefined> {
    if (!this.canOpen(name)) {
      Logger.e(`No page for the route ${name}`);
      return Promise.resolve(undefined);
    }
    return new Promise<T | undefined>((resolve) => {
      const old = this.stack.pop();
      this.stack.push(this.makeEntry(name, args, resolve as (r: unknown) => void));
      this.changed();
      old?.settle(result);
    });
  }

  /** Closes the top page with a result; the bottom page is never popped. */
  pop(result?: unknown): boolean {
    if (this.stack.length < 2) return false;
    const old = this.stack.pop();
    this.changed();
    old?.settle(result);
    return true;
  }

  /** Closes the topmost open page of that route only; never the bottom page nor the main page. */
  closeNamed(name: string, result?: unknown): boolean {
    if (name === Routes.main) return false;
    for (let i = this.stack.length - 1; i >= 1; i--) {
      if (this.stack[i].name === name) return this.removeAt(i, result);
    }
    return false;
  }

  /** Closes that one page, wherever it is in the stack; the bottom page stays. */
  closeEntry(key: string, result?: unknown): boolean {
    const i = this.stack.findIndex((entry) => entry.key === key);
    return i >= 1 ? this.removeAt(i, result) : false;
  }

  /** Runs `listener` once when that page closes, however it is closed; returns its removal. */
  onClose(key: string, listener: () => void): () => void {
    let listeners = this.closeListeners.get(key);
    if (!listeners) {
      listeners = new Set();
      this.closeListeners.set(key, listeners);
    }
    const own = listeners;
    own.add(listener);
    return () => {
      own.delete(listener);
    };
  }

  /** Whether a page of that route is open. */
  isOpen(name: string): boolean {
    return this.stack.some((entry) => entry.name === name);
  }

  /** Something that "back" closes before the page (an open menu, drawer or dialog); returns its removal. */
  addBackLayer(kind: BackLayerKind, close: () => void): () => void {
    const layer: BackLayer = { kind, close };
    this.layers.push(layer);
    this.notify();
    return () => {
      const i = this.layers.indexOf(layer);
      if (i < 0) return;
      this.layers.splice(i, 1);
      this.notify();
    };
  }

  /**
   * The back button and browser back: the newest menu, else drawer, else dialog, else the top page.
   * False when there was nothing to close (at the bottom page).
   */
  handleBack(): boolean {
    for (const kind of layerOrder) {
      const layer = this.layers.findLast((candidate) => candidate.kind === kind);
      if (layer) {
        // Gone from the list at once, so a second "back" reaches the next layer or the page.
        this.layers.splice(this.layers.indexOf(layer), 1);
        this.notify();
        layer.close();
        return true;
      }
    }
    return this.pop();
  }

  private removeAt(index: number, result: unknown): boolean {
    const [old] = this.stack.splice(index, 1);
    this.changed();
    old.settle(result);
    return true;
  }

  private makeEntry(name: string, args: RouteArgs | undefined, settle: (r: unknown) => void): OpenEntry {
    this.nextKey += 1;
    const key = `route-${this.nextKey}`;
    let settled = false;
    return {
      key,
      name,
      args: args === undefined ? undefined : Object.freeze({ ...args }),
      settle: (result) => {
        if (settled) return;
        settled = true;
        const closing = this.closeListeners.get(key);
        this.closeListeners.delete(key);
        for (const listener of closing ?? []) listener();
        settle(result);
      },
    };
  }

  private changed(): void {
    this.snapshot = Object.freeze([...this.stack]);
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
