// A tiny baseline JPEG encoder for pictures made of flat 8×8 blocks: enough for camera frames
// without an image library. Each block carries only its average colour (DC), so every frame is a few hundred bytes.

export type Rgb = [number, number, number];

// The standard luminance DC table: code lengths 1 to 16, then the categories 0 to 11.
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
// An AC table with the one symbol a flat block needs: end of block.
const AC_BITS = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_VALUES = [0];

function huffmanCodes(bits: number[], values: number[]): Map<number, { code: number; length: number }> {
  const codes = new Map<number, { code: number; length: number }>();
  let code = 0;
  let index = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < bits[length - 1]; i++) codes.set(values[index++], { code: code++, length });
    code <<= 1;
  }
  return codes;
}

const DC_CODES = huffmanCodes(DC_BITS, DC_VALUES);
const EOB = huffmanCodes(AC_BITS, AC_VALUES).get(0) as { code: number; length: number };

class BitWriter {
  readonly bytes: number[] = [];
  private current = 0;
  private count = 0;

  write(value: number, length: number): void {
    for (let bit = length - 1; bit >= 0; bit--) {
      this.current = (this.current << 1) | ((value >> bit) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.current);
    if (this.current === 0xff) this.bytes.push(0x00);
    this.current = 0;
    this.count = 0;
  }

  finish(): number[] {
    if (this.count > 0) this.write(0xff, 8 - this.count);
    return this.bytes;
  }
}

const segment = (marker: number, body: number[]): number[] => [
  0xff,
  marker,
  (body.length + 2) >> 8,
  (body.length + 2) & 0xff,
  ...body,
];

function toYCbCr([r, g, b]: Rgb): Rgb {
  const clamp = (value: number) => Math.max(0, Math.min(255, Math.round(value)));
  return [
    clamp(0.299 * r + 0.587 * g + 0.114 * b),
    clamp(128 - 0.168736 * r - 0.331264 * g + 0.5 * b),
    clamp(128 + 0.5 * r - 0.418688 * g - 0.081312 * b),
  ];
}

/** Encodes a picture of `columns` × `rows` flat blocks, row by row, as a baseline JPEG. */
export function encodeBlocks(
  columns: number,
  rows: number,
  blockColour: (column: number, row: number) => Rgb,
): Buffer {
  const width = columns * 8;
  const height = rows * 8;
  const writer = new BitWriter();
  const predictors = [0, 0, 0];
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      const components = toYCbCr(blockColour(column, row));
      components.forEach((value, component) => {
        const dc = 8 * (value - 128);
        const diff = dc - predictors[component];
        predictors[component] = dc;
        const category = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1;
        const code = DC_CODES.get(category) as { code: number; length: number };
        writer.write(code.code, code.length);
        if (category > 0) writer.write(diff < 0 ? diff + (1 << category) - 1 : diff, category);
        writer.write(EOB.code, EOB.length);
      });
    }
  }
  const scan = writer.finish();
  const bytes = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00]),
    ...segment(0xdb, [0x00, ...new Array(64).fill(1)]),
    ...segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      1,
      0x11,
      0,
      2,
      0x11,
      0,
      3,
      0x11,
      0,
    ]),
    ...segment(0xc4, [0x00, ...DC_BITS, ...DC_VALUES, 0x10, ...AC_BITS, ...AC_VALUES]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    ...scan,
    0xff,
    0xd9,
  ];
  return Buffer.from(bytes);
}

const PALETTE: Rgb[] = [
  [33, 150, 243],
  [76, 175, 80],
  [255, 152, 0],
  [156, 39, 176],
];

/** Camera frames: a coloured background with a light bar that moves one block per frame. */
export function cameraFrames(count = 8): Buffer[] {
  return Array.from({ length: count }, (_, frame) =>
    encodeBlocks(8, 6, (column, row) => {
      if (column === frame % 8) return [245, 245, 245];
      const [r, g, b] = PALETTE[Math.floor(frame / 2) % PALETTE.length];
      const shade = 1 - row * 0.08;
      return [r * shade, g * shade, b * shade];
    }),
  );
}
