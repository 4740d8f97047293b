import { constants, copyFileSync, existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Config } from '../config';
import { pngImage, type Rgb } from './png';

const BRAND: Rgb = [1, 89, 151];
const WHITE: Rgb = [255, 255, 255];

// Files the seeded settings name (under /uploads/).
const uploads: Record<string, () => Buffer> = {
  'logo.png': () => pngImage(96, 96, BRAND),
  'flag-en.png': () => pngImage(48, 32, [200, 16, 46], WHITE),
  'flag-ar.png': () => pngImage(48, 32, [0, 122, 61], WHITE),
};

/**
 * The catalogue's, the help page's and the city list's and home's fixed pictures, drawn once
 * by `npm run seed:pictures` and kept in the repository, so seeding only copies them.
 */
export const SHIPPED_PICTURES = {
  uploads: join(__dirname, 'pictures', 'uploads'),
  images: join(__dirname, 'pictures', 'images-app'),
};

export function writeMissing(dir: string, files: Record<string, () => Buffer>, replace = false): void {
  mkdirSync(dir, { recursive: true });
  for (const [name, draw] of Object.entries(files)) {
    const file = join(dir, name);
    if (replace || !existsSync(file)) writeFileSync(file, draw());
  }
}

function copyAll(from: string, dir: string, replace: boolean): void {
  mkdirSync(dir, { recursive: true });
  for (const name of readdirSync(from)) {
    try {
      copyFileSync(join(from, name), join(dir, name), replace ? 0 : constants.COPYFILE_EXCL);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
}

/**
 * Puts the seed pictures in place. Files already present are kept (a tester may have
 * changed one), unless `replace` is set: a database seeded anew gets the pictures anew.
 */
export function writeSeedImages(config: Config, { replace = false } = {}): void {
  writeMissing(config.uploadsDir, uploads, replace);
  copyAll(SHIPPED_PICTURES.uploads, config.uploadsDir, replace);
  copyAll(SHIPPED_PICTURES.images, config.imagesDir, replace);
}
