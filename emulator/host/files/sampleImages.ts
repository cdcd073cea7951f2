import { createHash } from "node:crypto";
import { mkdir, readFile } from "node:fs/promises";
import { homedir } from "node:os";
import { join } from "node:path";
import jpeg from "jpeg-js";
import writeFileAtomic from "write-file-atomic";

export interface SampleImage {
  name: string;
  bytes: Buffer;
}

/** The pictures a fresh device's gallery holds: one wider than the picker's 1920 px limit. */
const samples = [
  { name: "전시장_파노라마.jpg", width: 2400, height: 1200, hue: 200 },
  { name: "공연_포스터.jpg", width: 1080, height: 1440, hue: 330 },
  { name: "관람권.jpg", width: 800, height: 800, hue: 40 },
];
const quality = 92;

function channel(hue: number, shift: number, light: number): number {
  const angle = ((hue + shift) % 360) * (Math.PI / 180);
  return Math.round(Math.max(0, Math.min(255, light * (0.6 + 0.4 * Math.cos(angle)))));
}

/** A gradient with a checkered overlay, so scaling and recompression change the bytes visibly. */
function picture(width: number, height: number, hue: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const light = 140 + (115 * x) / width - (((x >> 6) + (y >> 6)) & 1) * 40;
      const shift = (120 * y) / height;
      const at = (y * width + x) * 4;
      data[at] = channel(hue, shift, light);
      data[at + 1] = channel(hue, shift + 120, light);
      data[at + 2] = channel(hue, shift + 240, light);
      data[at + 3] = 255;
    }
  return jpeg.encode({ data, width, height }, quality).data;
}

/** Where the pictures are kept between runs: drawing and encoding them takes half a second. */
export function sampleImagesCache(): string {
  return join(process.env.XDG_CACHE_HOME ?? join(homedir(), ".cache"), "tessarin-emulator-pictures");
}

/** Names the pictures by how they are drawn, so that a change to the drawing makes new ones. */
function drawing(): string {
  return createHash("sha256")
    .update(JSON.stringify({ samples, quality }))
    .update(picture.toString())
    .update(channel.toString())
    .digest("hex")
    .slice(0, 16);
}

async function read(dir: string): Promise<SampleImage[] | null> {
  try {
    return await Promise.all(
      samples.map(async ({ name }) => ({ name, bytes: await readFile(join(dir, name)) })),
    );
  } catch {
    return null;
  }
}

async function made(cacheDir: string): Promise<SampleImage[]> {
  const dir = join(cacheDir, drawing());
  const kept = await read(dir);
  if (kept !== null) return kept;
  const images = samples.map(({ name, width, height, hue }) => ({
    name,
    bytes: picture(width, height, hue),
  }));
  // Each written whole under its name: a start beside this one reads them all or draws its own. A cache
  // that cannot be written only costs the next start the drawing.
  await mkdir(dir, { recursive: true })
    .then(() => Promise.all(images.map(({ name, bytes }) => writeFileAtomic(join(dir, name), bytes))))
    .catch(() => undefined);
  return images;
}

const byCache = new Map<string, Promise<SampleImage[]>>();

/** Made once per machine (and read once per process): every fresh device gets the same pictures. */
export function sampleImages(cacheDir = sampleImagesCache()): Promise<SampleImage[]> {
  let images = byCache.get(cacheDir);
  if (images === undefined) {
    images = made(cacheDir);
    byCache.set(cacheDir, images);
  }
  return images;
}
