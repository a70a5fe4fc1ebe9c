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

type RawFrame = Omit<FrameRecord, "data">;

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export class Recorder {
  // Frames are parsed only when asked for: a large home's states reply is megabytes of JSON.
  private frameList: RawFrame[] = [];
  private requestList: RequestRecord[] = [];

  frame(direction: "in" | "out", connection: number, text: string): void {
    this.frameList.push({ direction, connection, text, time: Date.now() });
  }

  request(record: Omit<RequestRecord, "time">): void {
    this.requestList.push({ ...record, time: Date.now() });
  }

  frames(): FrameRecord[] {
    return this.frameList.map((frame) => ({ ...frame, data: parsed(frame.text) }));
  }

  requests(): RequestRecord[] {
    return [...this.requestList];
  }

  clear(): void {
    this.frameList = [];
    this.requestList = [];
  }
}
