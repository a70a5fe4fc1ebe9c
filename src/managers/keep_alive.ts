/** Sends a ping every interval; a ping still unanswered at the next tick means the socket is gone. */
export class KeepAlive {
  private timer: ReturnType<typeof setInterval> | undefined;
  /**
   * Id of the ping still unanswered; undefined means none is, so the next tick sends one instead
   * of reporting a miss.
   */
  private awaiting: number | undefined;

  constructor(
    private readonly intervalMs: number,
    private readonly sendPing: () => number | undefined,
    private readonly onMissed: () => void,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(pingNow = false): void {
    this.stop();
    this.timer = setInterval(() => this.tick(), this.intervalMs);
    if (pingNow) this.awaiting = this.sendPing();
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.awaiting = undefined;
  }

  pong(id: unknown): void {
    if (id === this.awaiting) this.awaiting = undefined;
  }

  private tick(): void {
    if (this.awaiting !== undefined) {
      // Stopping comes first, so that when onMissed calls start() again, the new timer is not
      // cleared here.
      this.stop();
      this.onMissed();
      return;
    }
    this.awaiting = this.sendPing();
  }
}
