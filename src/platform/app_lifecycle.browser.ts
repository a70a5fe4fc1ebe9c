import { type AppLifecycle, LifecycleListeners } from "./app_lifecycle";

/** A hidden page is a paused app; showing it again resumes it. */
export class VisibilityLifecycle extends LifecycleListeners {
  constructor(doc: Document = document) {
    super();
    let hidden = doc.visibilityState === "hidden";
    doc.addEventListener("visibilitychange", () => {
      const nowHidden = doc.visibilityState === "hidden";
      if (nowHidden === hidden) return;
      hidden = nowHidden;
      this.notify(nowHidden ? "pause" : "resume");
    });
  }
}

export function browserLifecycle(): AppLifecycle {
  return new VisibilityLifecycle() satisfies AppLifecycle;
}
