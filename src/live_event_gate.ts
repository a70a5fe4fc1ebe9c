/**
 * When the server's live events may touch the data model: never before a first data fetch; while a
 * fetch waits for its states, state changes are held in order and applied once the states are in; a
 * dashboard change seen during a fetch is told when the fetch has ended, since it may have read the old one.
 */
export class LiveEventGate {
  private state: "none" | "pending" | "done" = "none";
  private held: unknown[] | undefined;
  private dashboardChanged = false;

  constructor(
    private readonly applyStateChange: (data: unknown) => void,
    private readonly tellDashboardChanged: () => void,
  ) {}

  get isPending(): boolean {
    return this.state === "pending";
  }

  /** A fetch starts; with `holdStates` its states reply will replace the entities, so changes wait for it. */
  fetchStarted(holdStates: boolean): void {
    this.state = "pending";
    this.dashboardChanged = false;
    this.held = holdStates ? [] : undefined;
  }

  /** The states reply was parsed (or failed): the held changes go onto the collection there is now. */
  statesDone(): void {
    const held = this.held;
    if (!held) return;
    this.held = undefined;
    for (const data of held) this.applyStateChange(data);
  }

  fetchEnded(): void {
    this.state = "done";
    this.statesDone();
    if (this.dashboardChanged) {
      this.dashboardChanged = false;
      this.tellDashboardChanged();
    }
  }

  stateChanged(data: unknown): void {
    // Nothing has been fetched yet: there is nothing to update.
    if (this.state === "none") return;
    if (this.held) this.held.push(data);
    else this.applyStateChange(data);
  }

  dashboardUpdated(): void {
    if (this.state === "none") return;
    if (this.state === "pending") this.dashboardChanged = true;
    else this.tellDashboardChanged();
  }
}
