// `npm run seed:pictures`: draws the seed pictures into server/src/seed/pictures/, where the
// seed copies them from. Run it after changing a recipe or the catalogue, and commit the files.
// `--sheet FILE` also writes one PNG of them all, to look them over.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { SHIPPED_PICTURES } from '../../server/src/seed/images';
import { pictureSvg } from './draw';
import { seedPictures, type PictureFile } from './recipes';

const folders = { uploads: SHIPPED_PICTURES.uploads, 'images-app': SHIPPED_PICTURES.images };

async function render({ file, picture }: PictureFile): Promise<Buffer> {
  const image = sharp(Buffer.from(pictureSvg(picture)));
  // WebP at a quality that keeps the flat shapes' edges clean; a PNG of a small palette where the app names a PNG.
  if (file.endsWith('.webp')) return image.webp({ quality: 85, smartSubsample: true, effort: 6 }).toBuffer();
  if (file.endsWith('.png'))
    return image.png({ palette: true, colours: 96, compressionLevel: 9, effort: 10 }).toBuffer();
  throw new Error(`no format for ${file}`);
}

async function contactSheet(files: PictureFile[], rendered: Buffer[], out: string): Promise<void> {
  const cell = 160;
  const across = 10;
  const tiles = await Promise.all(
    rendered.map((buffer) => sharp(buffer).resize(cell, cell, { fit: 'contain', background: '#ffffff' }).toBuffer()),
  );
  const sheet = sharp({
    create: {
      width: across * cell,
      height: Math.ceil(files.length / across) * cell,
      channels: 3,
      background: '#ffffff',
    },
  });
  const placed = tiles.map((input, i) => ({ input, left: (i % across) * cell, top: Math.floor(i / across) * cell }));
  writeFileSync(out, await sheet.composite(placed).png().toBuffer());
}

async function main(): Promise<void> {
  const files = seedPictures();
  const rendered = await Promise.all(files.map(render));
  for (const dir of Object.values(folders)) {
    mkdirSync(dir, { recursive: true });
    for (const old of readdirSync(dir)) rmSync(join(dir, old));
  }
  files.forEach((entry, i) => writeFileSync(join(folders[entry.folder], entry.file), rendered[i]!));
  const bytes = rendered.reduce((sum, buffer) => sum + buffer.length, 0);
  console.log(
    `${files.length} pictures, ${Math.round(bytes / 1024)} kB, in ${resolve(SHIPPED_PICTURES.uploads, '..')}`,
  );
  const sheet = process.argv.indexOf('--sheet');
  if (sheet > 0 && process.argv[sheet + 1]) await contactSheet(files, rendered, process.argv[sheet + 1]!);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
