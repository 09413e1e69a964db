/**
 * Paints the collection and plan pictures (soft landscapes: sky, sun, layered hills or waves)
 * and writes them as JPEG under public/Images/. Needs ImageMagick for the JPEG encoding.
 * Run with `npm run build:images`; the output is committed, so the app build does not need it.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { seededRandom } from './seededRandom';
import { IMAGEMAGICK, requireTool } from './tools';

/**
 * Channels run from 0 to 255 and may be fractional while colours are being mixed; clamp makes them
 * whole at the end.
 */
type Rgb = [number, number, number];

interface Scene {
  name: string;
  skyTop: string;
  skyBottom: string;
  sun: string;
  /** Sun position as fractions of width and height, and radius as a fraction of the height. */
  sunAt: [number, number, number];
  /** Back to front. */
  layers: string[];
  /** Ridge wave count across the picture: small for hills, large for waves. */
  waviness: number;
  /**
   * Sets the ridge shapes and the grain; changing it redraws the scene with the same colours.
   */
  seed: number;
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public/Images');
/**
 * Limit for each finished JPEG, checked after encoding.
 */
const MAX_BYTES = 150 * 1024;

const scenes: Scene[] = [
  {
    name: 'collection_vardenel',
    skyTop: '#cfe3ef',
    skyBottom: '#f6efe0',
    sun: '#fff4d6',
    sunAt: [0.72, 0.3, 0.09],
    layers: ['#a9c3b4', '#86a991', '#5f8a6d', '#3f6b52'],
    waviness: 1.6,
    seed: 1,
  },
  {
    name: 'collection_ostravel',
    skyTop: '#3d4f7a',
    skyBottom: '#e7b9a0',
    sun: '#ffe2c4',
    sunAt: [0.3, 0.45, 0.08],
    layers: ['#7b7fa6', '#5c6390', '#414a78', '#2b335d'],
    waviness: 2.2,
    seed: 2,
  },
  {
    name: 'plan_ruth',
    skyTop: '#f3e1b8',
    skyBottom: '#fbf4e4',
    sun: '#fff8e8',
    sunAt: [0.25, 0.28, 0.1],
    layers: ['#e2c27f', '#d6ab5c', '#c29444', '#a67a30'],
    waviness: 1.2,
    seed: 3,
  },
  {
    name: 'plan_jonas',
    skyTop: '#b9d7e8',
    skyBottom: '#eef6f8',
    sun: '#ffffff',
    sunAt: [0.78, 0.22, 0.07],
    layers: ['#7fb3cc', '#5b9ab8', '#3f7fa0', '#2a6283'],
    waviness: 7,
    seed: 4,
  },
  {
    name: 'plan_marc',
    skyTop: '#f2c6a6',
    skyBottom: '#fbe9d9',
    sun: '#fff3e6',
    sunAt: [0.5, 0.5, 0.12],
    layers: ['#c9a48f', '#a9826f', '#866453', '#5f463b'],
    waviness: 1.4,
    seed: 5,
  },
  {
    name: 'plan_philippiens',
    skyTop: '#e9c9cf',
    skyBottom: '#f8ecea',
    sun: '#fff6f2',
    sunAt: [0.66, 0.34, 0.09],
    layers: ['#cf9fa8', '#b77f8c', '#9a6372', '#7a4a5a'],
    waviness: 1.8,
    seed: 6,
  },
  {
    name: 'plan_1jean',
    skyTop: '#dfe9f2',
    skyBottom: '#fdfaf2',
    sun: '#fffdf5',
    sunAt: [0.5, 0.3, 0.14],
    layers: ['#c7d3df', '#a9bccd', '#8aa2b8', '#6d879f'],
    waviness: 1.3,
    seed: 7,
  },
  {
    name: 'plan_jacques',
    skyTop: '#d2e4cf',
    skyBottom: '#f4f6e8',
    sun: '#fffbe8',
    sunAt: [0.2, 0.35, 0.08],
    layers: ['#a7c49b', '#86ab79', '#66905b', '#4a7443'],
    waviness: 2.4,
    seed: 8,
  },
  {
    name: 'plan_colossiens',
    skyTop: '#d7cde8',
    skyBottom: '#f4f0f8',
    sun: '#fdf8ff',
    sunAt: [0.8, 0.3, 0.08],
    layers: ['#b3a5cf', '#9585b8', '#77699e', '#5b4f82'],
    waviness: 1.7,
    seed: 9,
  },
  {
    name: 'plan_exode',
    skyTop: '#f0c48e',
    skyBottom: '#fae7c8',
    sun: '#fff2d6',
    sunAt: [0.35, 0.4, 0.11],
    layers: ['#e0ac6f', '#cf9354', '#b3773e', '#8f5a2c'],
    waviness: 1.1,
    seed: 10,
  },
  {
    name: 'plan_amos',
    skyTop: '#dfdcc0',
    skyBottom: '#f7f4e6',
    sun: '#fffbea',
    sunAt: [0.7, 0.36, 0.08],
    layers: ['#b9b48a', '#9c976c', '#7f7a52', '#625e3c'],
    waviness: 2.8,
    seed: 11,
  },
  {
    name: 'plan_malachie',
    skyTop: '#f5b98c',
    skyBottom: '#fde8cf',
    sun: '#fff5df',
    sunAt: [0.5, 0.62, 0.16],
    layers: ['#d99a7a', '#bd7b62', '#9c5f4c', '#7a4639'],
    waviness: 1.5,
    seed: 12,
  },
  {
    name: 'plan_tite',
    skyTop: '#bfe0e0',
    skyBottom: '#f2f8f4',
    sun: '#fffdf3',
    sunAt: [0.28, 0.3, 0.07],
    layers: ['#9cc5b8', '#6fa89f', '#4f8c8a', '#2f6d74'],
    waviness: 5,
    seed: 13,
  },
  {
    name: 'plan_aggee',
    skyTop: '#d9d6d0',
    skyBottom: '#f5f2ec',
    sun: '#fffaf0',
    sunAt: [0.62, 0.32, 0.09],
    layers: ['#bdb6aa', '#a0998c', '#827b6f', '#655f55'],
    waviness: 2,
    seed: 14,
  },
];

/**
 * Expects "#" and six digits: "#cfe3ef" becomes 207, 227, 239.
 */
function hex(color: string): Rgb {
  const n = Number.parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * t = 0 gives a and t = 1 gives b. t is not limited here, so callers keep it within that range.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Small deterministic generator, so a rebuild gives the same pictures. */
const random = (seed: number) => seededRandom(seed * 2654435761);

/**
 * Returns bare RGB bytes, row by row from the top. The random draws have a fixed order, first the
 * phases of all ridges and then one per pixel for grain, so an extra draw anywhere changes
 * everything after it. The phases come before any pixel, so both sizes of a scene get the same
 * hills.
 */
function paint(scene: Scene, width: number, height: number): Buffer {
  const rnd = random(scene.seed);
  const top = hex(scene.skyTop);
  const bottom = hex(scene.skyBottom);
  const sun = hex(scene.sun);
  const [sx, sy, sr] = scene.sunAt;
  const sunX = sx * width;
  const sunY = sy * height;
  const sunR = sr * height;
  const ridges = scene.layers.map((color, k) => {
    // With four layers depth runs 0.25, 0.5, 0.75, 1. The base line moves from about 0.59 to 0.85
    // of the height, and the waves shrink from 0.9 to 0.6 of their size towards the front.
    const depth = (k + 1) / scene.layers.length;
    // Three sines of rising frequency and falling height make an uneven ridge. Dividing by the
    // width keeps the number of waves the same at 1200 and 360 pixels. Above a waviness of 4 the
    // height is quartered, or the many waves would stand as steep peaks.
    const waves = [1, 2.3, 4.7].map((f) => ({
      f: (f * scene.waviness * 2 * Math.PI) / width,
      a: height * (0.05 / f) * (1 - depth * 0.4) * (scene.waviness > 4 ? 0.25 : 1),
      phase: rnd() * 2 * Math.PI,
    }));
    return { color: hex(color), base: height * (0.5 + depth * 0.35), waves };
  });
  const out = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    // The exponent below 1 brings the lower colour in sooner: halfway down, the mix is already at
    // about 0.57.
    const sky = mix(top, bottom, Math.pow(y / height, 0.8));
    for (let x = 0; x < width; x++) {
      let c = sky;
      const d = Math.hypot(x - sunX, y - sunY);
      // The halo is 0.45 strong at the centre and down to about 0.17 at three sun radii.
      c = mix(c, sun, 0.45 * Math.exp(-((d / (sunR * 3)) ** 2)));
      // Full inside the disc and nothing outside, with a one-pixel ramp between: at exactly sunR
      // the share is 0.5, which smooths the edge.
      c = mix(c, sun, Math.min(1, Math.max(0, sunR - d + 0.5)));
      for (const ridge of ridges) {
        let ry = ridge.base;
        // y grows downwards, so subtracting lifts the ridge where the sine is positive.
        for (const w of ridge.waves) ry -= w.a * Math.sin(w.f * x + w.phase);
        // The same one-pixel ramp as for the sun. Since layers run back to front, a nearer ridge
        // covers those behind it.
        const cover = Math.min(1, Math.max(0, y - ry + 0.5));
        if (cover > 0) {
          // Lighter at the crest, as in haze.
          const shade = mix(ridge.color, sky, 0.18 * Math.exp(-(y - ry) / (height * 0.06)));
          c = mix(c, shade, cover);
        }
      }
      // One value for all three channels, between -1.5 and 1.5, changes the brightness without
      // tinting the pixel.
      const grain = (rnd() - 0.5) * 3;
      const i = (y * width + x) * 3;
      out[i] = clamp(c[0] + grain);
      out[i + 1] = clamp(c[1] + grain);
      out[i + 2] = clamp(c[2] + grain);
    }
  }
  return out;
}

/**
 * A Buffer keeps only the low eight bits, so without the limit a 256 would be stored as 0 and
 * leave black specks in bright areas.
 */
function clamp(v: number): number {
  return Math.max(0, Math.min(255, Math.round(v)));
}

const tool = requireTool(IMAGEMAGICK);
const work = mkdtempSync(join(tmpdir(), 'orvanel-images-'));
try {
  for (const scene of scenes) {
    // The small square is painted afresh, not cropped. Sun and ridges are placed by fractions of
    // the size, so the composition carries over.
    for (const [suffix, w, h] of [
      ['', 1200, 675],
      ['_mini', 360, 360],
    ] as const) {
      const ppm = join(work, `${scene.name}${suffix}.ppm`);
      // A binary PPM is a short text header with width, height and maximum value, followed
      // directly by the pixels, so paint must return exactly w * h * 3 bytes.
      writeFileSync(ppm, Buffer.concat([Buffer.from(`P6\n${w} ${h}\n255\n`), paint(scene, w, h)]));
      const target = join(outDir, `${scene.name}${suffix}.jpg`);
      // Drops metadata, writes a progressive JPEG and halves the colour resolution. A failing exit
      // code throws and ends the run.
      execFileSync(tool, [ppm, '-strip', '-interlace', 'Plane', '-sampling-factor', '4:2:0', '-quality', '82', target]);
      const size = statSync(target).size;
      if (size > MAX_BYTES) throw new Error(`${target} is ${size} bytes, over ${MAX_BYTES}`);
      process.stdout.write(`${target.slice(root.length + 1)} ${Math.round(size / 1024)} KB\n`);
    }
  }
} finally {
  // Runs after an error too, so the large raw files do not pile up in the temporary folder.
  rmSync(work, { recursive: true, force: true });
}
