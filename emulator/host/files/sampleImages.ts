import jpeg from "jpeg-js";

/** The pictures a fresh device's gallery holds: one wider than the picker's 1920 px limit. */
const samples = [
  { name: "전시장_파노라마.jpg", width: 2400, height: 1200, hue: 200 },
  { name: "공연_포스터.jpg", width: 1080, height: 1440, hue: 330 },
  { name: "관람권.jpg", width: 800, height: 800, hue: 40 },
];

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
  return jpeg.encode({ data, width, height }, 92).data;
}

let made: Promise<{ name: string; bytes: Buffer }[]> | null = null;

/** Made once per process: every fresh device gets the same pictures. */
export function sampleImages(): Promise<{ name: string; bytes: Buffer }[]> {
  made ??= Promise.resolve().then(() =>
    samples.map(({ name, width, height, hue }) => ({ name, bytes: picture(width, height, hue) })),
  );
  return made;
}
