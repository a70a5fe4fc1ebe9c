// Keeps every WebSocket frame and HTTP request, so tests can check what a client really sent.

export interface FrameRecord {
  direction: "in" | "out";
  /** Number of the WebSocket connection, counted from 1 for each server. */
  connection: number;
  /** The parsed JSON, or undefined when the frame is not valid JSON. */
  data: unknown;
  text: string;
  /** Milliseconds since the epoch. */
  time: number;
}

export interface RequestRecord {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
  time: number;
}

export class Recorder {
  private frameList: FrameRecord[] = [];
  private requestList: RequestRecord[] = [];

  frame(direction: "in" | "out", connection: number, text: string): void {
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      data = undefined;
    }
    this.frameList.push({ direction, connection, data, text, time: Date.now() });
  }

  request(record: Omit<RequestRecord, "time">): void {
    this.requestList.push({ ...record, time: Date.now() });
  }

  frames(): FrameRecord[] {
    return [...this.frameList];
  }

  requests(): RequestRecord[] {
    return [...this.requestList];
  }

  clear(): void {
    this.frameList = [];
    this.requestList = [];
  }
}
