import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Config } from '../config';
import { pngImage, type Rgb } from '../images';

const BRAND: Rgb = [1, 89, 151];
const WHITE: Rgb = [255, 255, 255];

// Files the seeded records name (under /uploads/) and the operator's fixed pictures (under /images-app/).
const uploads: Record<string, () => Buffer> = {
  'logo.png': () => pngImage(96, 96, BRAND),
  'flag-en.png': () => pngImage(48, 32, [200, 16, 46], WHITE),
  'flag-ar.png': () => pngImage(48, 32, [0, 122, 61], WHITE),
};
const appImages: Record<string, () => Buffer> = {
  'menuicon.png': () => pngImage(320, 160, BRAND, [0, 100, 170]),
  'orderinstructions.png': () => pngImage(640, 160, [255, 244, 229], BRAND),
};

export function writeMissing(dir: string, files: Record<string, () => Buffer>): void {
  mkdirSync(dir, { recursive: true });
  for (const [name, draw] of Object.entries(files)) {
    const file = join(dir, name);
    if (!existsSync(file)) writeFileSync(file, draw());
  }
}

/** Draws the seed pictures that are not there yet; files already present are kept. */
export function writeSeedImages(config: Config): void {
  writeMissing(config.uploadsDir, uploads);
  writeMissing(config.imagesDir, appImages);
}
