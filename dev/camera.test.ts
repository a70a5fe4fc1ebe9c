import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CAMERA_TOKENS } from "./demo_home/inputs_people";
import { encodeBlocks } from "./jpeg";
import { DEMO_TOKEN, startTestServer, type TestServer } from "./server";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ cameraFrameIntervalMs: 20 });
});

afterAll(async () => {
  await server.close();
});

const isJpeg = (bytes: Uint8Array) =>
  bytes[0] === 0xff &&
  bytes[1] === 0xd8 &&
  bytes[bytes.length - 2] === 0xff &&
  bytes[bytes.length - 1] === 0xd9;

/** Reads until `count` whole parts of the multipart stream have arrived, then stops reading. */
async function readParts(response: Response, count: number): Promise<Buffer[]> {
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  let buffer = Buffer.alloc(0);
  const parts: Buffer[] = [];
  while (parts.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    buffer = Buffer.concat([buffer, Buffer.from(value)]);
    for (;;) {
      const header = /--frameboundary\r\nContent-Type: image\/jpeg\r\nContent-Length: (\d+)\r\n\r\n/.exec(
        buffer.toString("latin1"),
      );
      if (!header) break;
      const start = header.index + header[0].length;
      const end = start + Number(header[1]);
      if (buffer.length < end + 2) break;
      parts.push(buffer.subarray(start, end));
      buffer = buffer.subarray(end + 2);
    }
  }
  await reader.cancel();
  return parts;
}

describe("camera pictures", () => {
  it.each([
    ["no token", "/api/camera_proxy_stream/camera.front_door", {}, 401],
    ["a wrong token", "/api/camera_proxy_stream/camera.front_door?token=wrong", {}, 401],
    [
      "an unknown camera",
      "/api/camera_proxy_stream/camera.nope",
      { Authorization: `Bearer ${DEMO_TOKEN}` },
      404,
    ],
    [
      "another camera's token",
      `/api/camera_proxy/camera.front_door?token=${CAMERA_TOKENS["camera.garden"]}`,
      {},
      401,
    ],
  ])("refuses %s", async (_name, path, headers, status) => {
    const response = await fetch(`${server.url}${path}`, { headers });
    expect(response.status).toBe(status);
    await response.body?.cancel();
  });

  it("streams JPEG frames with the camera's access token", async () => {
    const token = CAMERA_TOKENS["camera.front_door"];
    const response = await fetch(`${server.url}/api/camera_proxy_stream/camera.front_door?token=${token}`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("multipart/x-mixed-replace;boundary=--frameboundary");
    const parts = await readParts(response, 3);
    expect(parts).toHaveLength(3);
    for (const part of parts) expect(isJpeg(part)).toBe(true);
    expect(parts[1].equals(parts[0])).toBe(false);
  });

  it("serves a single frame with a bearer token", async () => {
    const response = await fetch(`${server.url}/api/camera_proxy/camera.garden`, {
      headers: { Authorization: `Bearer ${DEMO_TOKEN}` },
    });
    expect(response.headers.get("content-type")).toBe("image/jpeg");
    expect(isJpeg(new Uint8Array(await response.arrayBuffer()))).toBe(true);
  });

  it("serves media player artwork at the address of its entity_picture", async () => {
    const picture = String(server.getState("media_player.living_room_tv")?.attributes.entity_picture);
    const response = await fetch(`${server.url}${picture}`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("image/jpeg");
  });

  it("encodes a frame whose size and markers a JPEG reader expects", () => {
    const frame = encodeBlocks(2, 1, (column) => (column === 0 ? [255, 0, 0] : [0, 0, 255]));
    expect(isJpeg(frame)).toBe(true);
    const sof = frame.indexOf(Buffer.from([0xff, 0xc0]));
    expect(frame.readUInt16BE(sof + 5)).toBe(8);
    expect(frame.readUInt16BE(sof + 7)).toBe(16);
    const scan = frame.subarray(frame.indexOf(Buffer.from([0xff, 0xda])) + 14, -2);
    for (let index = 0; index < scan.length - 1; index++) {
      if (scan[index] === 0xff) expect(scan[index + 1]).toBe(0x00);
    }
  });
});

describe("closing the server", () => {
  it("ends open camera streams instead of waiting for them", async () => {
    const own = await startTestServer({ cameraFrameIntervalMs: 20 });
    const response = await fetch(`${own.url}/api/camera_proxy_stream/camera.garden`, {
      headers: { Authorization: `Bearer ${DEMO_TOKEN}` },
    });
    expect(response.status).toBe(200);
    const started = Date.now();
    await own.close();
    expect(Date.now() - started).toBeLessThan(1000);
    await expect(response.arrayBuffer()).rejects.toThrow();
  });
});
