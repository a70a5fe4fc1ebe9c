/** Pause and resume of the app; each `on…` returns its cancel function. */
export interface AppLifecycle {
  onPause(listener: () => void): () => void;
  onResume(listener: () => void): () => void;
}

/** Listener sets shared by the platform variants. */
export class LifecycleListeners implements AppLifecycle {
  private readonly pause = new Set<() => void>();
  private readonly resume = new Set<() => void>();

  onPause(listener: () => void): () => void {
    return add(this.pause, listener);
  }

  onResume(listener: () => void): () => void {
    return add(this.resume, listener);
  }

  protected notify(kind: "pause" | "resume"): void {
    for (const listener of [...(kind === "pause" ? this.pause : this.resume)]) listener();
  }
}

function add(set: Set<() => void>, listener: () => void): () => void {
  // Wrapped so the same function subscribed twice is cancelled one subscription at a time.
  const entry = () => listener();
  set.add(entry);
  return () => {
    set.delete(entry);
  };
}
