// Pictures the portal draws itself: comment avatars, related-post images, the seeded users'
// uploads, media covers, and the flat shapes of the feed's and the shop's pictures, as PNG
// files of the size the app shows them, made on first use and kept.
import { crc32, deflateSync } from 'node:zlib';

type Rgba = [number, number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG of the size, each pixel from `pixel`. */
export function png(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  const rgba = new Uint8Array(width * height * 4);
  let at = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      rgba.set(pixel(x, y), at);
      at += 4;
    }
  }
  return encodePng(width, height, rgba);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The width and height a PNG's header gives; null for bytes that are no PNG. */
export function pngSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE) || bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** A PNG of RGBA pixels, row by row. */
function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter type 0 (none) before each row.
    rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PALETTE: [number, number, number][] = [
  [10, 121, 150],
  [150, 191, 73],
  [243, 82, 83],
  [61, 67, 116],
  [57, 118, 147],
];

const mix = (a: number, b: number, t: number) => Math.round(a + (b - a) * t);

/** A person's outline on a coloured ground. */
function avatar(seed: number, size: number): Buffer {
  const [r, g, b] = PALETTE[seed % PALETTE.length];
  return png(size, size, (x, y) => {
    const u = x / size;
    const v = y / size;
    const head = (u - 0.5) ** 2 + (v - 0.38) ** 2 < 0.028;
    const body = ((u - 0.5) / 0.34) ** 2 + ((v - 0.98) / 0.36) ** 2 < 1;
    if (head || body) return [255, 255, 255, 255];
    return [mix(r, 255, v * 0.3), mix(g, 255, v * 0.3), mix(b, 255, v * 0.3), 255];
  });
}

/** A sky, a sun and two hills, tinted by the seed. */
function landscape(seed: number, width: number, height: number): Buffer {
  const [r, g, b] = PALETTE[seed % PALETTE.length];
  return png(width, height, (x, y) => {
    const u = x / width;
    const v = y / height;
    const hill1 = v > 0.62 + 0.12 * Math.sin(u * 5 + seed);
    const hill2 = v > 0.75 + 0.08 * Math.sin(u * 9 - seed);
    if (hill2) return [mix(r, 0, 0.45), mix(g, 0, 0.45), mix(b, 0, 0.45), 255];
    if (hill1) return [mix(r, 0, 0.2), mix(g, 0, 0.2), mix(b, 0, 0.2), 255];
    if ((u - 0.72) ** 2 * (width / height) ** 2 + (v - 0.3) ** 2 < 0.012) return [255, 214, 102, 255];
    return [mix(255, r, v * 0.6), mix(255, g, v * 0.6), mix(255, b, v * 0.6), 255];
  });
}

/** The drawn picture for a sample path ("avatar-2.png", "related-3.png"), or null. */
export function samplePicture(name: string): Buffer | null {
  const match = /^(avatar|related|chapter)-([1-9])\.png$/.exec(name);
  if (!match) return null;
  const seed = Number(match[2]);
  if (match[1] === 'chapter') return keptPicture(name, () => landscape(seed + 4, 800, 450));
  return match[1] === 'avatar' ? keptPicture(name, () => avatar(seed, 96)) : keptPicture(name, () => landscape(seed, 600, 300));
}

/** The picture of a seeded upload ("seed-<name>.png"), or null. */
export function seededUpload(name: string): Buffer | null {
  const match = /^seed-([a-z]+)\.png$/.exec(name);
  if (!match) return null;
  return keptPicture(name, () => avatar(match[1].length + match[1].charCodeAt(0), 256));
}

/** Rings of sound around a dot, on a square for the podcast player's round cover. */
function podcastCover(variant: number, size: number): Buffer {
  const [r, g, b] = PALETTE[variant % PALETTE.length];
  const spacing = 0.07 + (variant % 3) * 0.015;
  return png(size, size, (x, y) => {
    const d = Math.hypot(x / size - 0.5, y / size - 0.5);
    if (d < 0.09) return [255, 255, 255, 255];
    if (d < 0.42 && Math.floor(d / spacing) % 2 === 0) return [mix(r, 255, 0.35), mix(g, 255, 0.35), mix(b, 255, 0.35), 255];
    return [mix(r, 0, d * 0.5), mix(g, 0, d * 0.5), mix(b, 0, d * 0.5), 255];
  });
}

/** A film frame on a dark screen, 16:9: sprocket holes along both edges (the app draws the play sign). */
function videoStill(variant: number, width: number, height: number): Buffer {
  const [r, g, b] = PALETTE[variant % PALETTE.length];
  const tilt = (variant % 4) * 0.08;
  const hole = Math.round(height / 14);
  return png(width, height, (x, y) => {
    const u = x / width;
    const v = y / height;
    const edge = y < hole * 2 || y >= height - hole * 2;
    if (edge) {
      const inHole = x % (hole * 2) < hole && (y % (hole * 2)) >= hole / 2 && (y % (hole * 2)) < hole * 1.5;
      return inHole ? [235, 235, 235, 255] : [12, 12, 12, 255];
    }
    const shade = 0.55 - 0.35 * Math.abs(v - 0.5 - tilt * (u - 0.5));
    return [mix(0, r, shade), mix(0, g, shade), mix(0, b, shade), 255];
  });
}

/** The cover of a podcast or video; a few variants, picked by the seed. */
export function mediaCover(kind: 'podcast' | 'video', seed: number): Buffer {
  const variant = seed % 10;
  return keptPicture(`${kind}-cover-${variant}`, () => (kind === 'podcast' ? podcastCover(variant, 320) : videoStill(variant, 480, 270)));
}

/** "#rrggbb" as red, green, blue. */
function rgb(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** Flat shapes painted on an opaque ground: what the feed's and the shop's pictures are made of. */
export class Painting {
  readonly width: number;
  readonly height: number;
  private readonly rgba: Uint8Array;

  constructor(width: number, height: number, ground: string) {
    this.width = width;
    this.height = height;
    this.rgba = new Uint8Array(width * height * 4);
    const [r, g, b] = rgb(ground);
    for (let at = 0; at < this.rgba.length; at += 4) this.rgba.set([r, g, b, 255], at);
  }

  /** Paints the pixels whose centres `inside` holds, in `colour` at `opacity`, within the box. */
  private fill(colour: string, opacity: number, box: [number, number, number, number], inside: (x: number, y: number) => boolean): void {
    const [r, g, b] = rgb(colour);
    const [left, top, right, bottom] = [Math.max(0, Math.floor(box[0])), Math.max(0, Math.floor(box[1])), Math.min(this.width, Math.ceil(box[2])), Math.min(this.height, Math.ceil(box[3]))];
    for (let y = top; y < bottom; y++) {
      for (let x = left; x < right; x++) {
        if (!inside(x + 0.5, y + 0.5)) continue;
        const at = (y * this.width + x) * 4;
        this.rgba[at] = mix(this.rgba[at], r, opacity);
        this.rgba[at + 1] = mix(this.rgba[at + 1], g, opacity);
        this.rgba[at + 2] = mix(this.rgba[at + 2], b, opacity);
      }
    }
  }

  circle(cx: number, cy: number, radius: number, colour: string, opacity = 1): this {
    this.fill(colour, opacity, [cx - radius, cy - radius, cx + radius, cy + radius], (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2);
    return this;
  }

  roundRect(left: number, top: number, width: number, height: number, radius: number, colour: string, opacity = 1): this {
    const [right, bottom] = [left + width, top + height];
    this.fill(colour, opacity, [left, top, right, bottom], (x, y) => {
      const dx = Math.max(left + radius - x, 0, x - (right - radius));
      const dy = Math.max(top + radius - y, 0, y - (bottom - radius));
      return dx * dx + dy * dy <= radius * radius;
    });
    return this;
  }

  /** A polygon (even-odd rule), its points turned by `turn` degrees about `centre`. */
  polygon(points: [number, number][], colour: string, opacity = 1, turn = 0, centre: [number, number] = [0, 0]): this {
    const [sin, cos] = [Math.sin((turn * Math.PI) / 180), Math.cos((turn * Math.PI) / 180)];
    const turned = points.map(([x, y]): [number, number] => [
      centre[0] + (x - centre[0]) * cos - (y - centre[1]) * sin,
      centre[1] + (x - centre[0]) * sin + (y - centre[1]) * cos,
    ]);
    const xs = turned.map(([x]) => x);
    const ys = turned.map(([, y]) => y);
    this.fill(colour, opacity, [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)], (x, y) => {
      let inside = false;
      for (let i = 0, j = turned.length - 1; i < turned.length; j = i++) {
        const [xi, yi] = turned[i];
        const [xj, yj] = turned[j];
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    });
    return this;
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.rgba);
  }
}

/** Pictures drawn on request and kept: a feed of thousands of items asks for each once or twice. */
const KEPT = 4000;
const kept = new Map<string, Buffer>();

/** The picture under `key`, drawn by `draw` the first time. */
export function keptPicture(key: string, draw: () => Buffer): Buffer {
  let picture = kept.get(key);
  if (!picture) {
    picture = draw();
    if (kept.size >= KEPT) kept.delete(kept.keys().next().value!);
    kept.set(key, picture);
  }
  return picture;
}
