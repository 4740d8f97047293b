// Writes a brotli (.br) and a gzip (.gz) copy beside each script and style
// sheet of the built app, at the highest levels: the development backend sends
// these as they are instead of compressing each answer on the fly at a low level.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const dir = new URL('../dist/orvantela/browser/', import.meta.url).pathname;
let count = 0;
for (const name of readdirSync(dir)) {
  if (!/\.(js|css|mjs)$/.test(name)) continue;
  const bytes = readFileSync(join(dir, name));
  const brotli = brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
  writeFileSync(join(dir, `${name}.br`), brotli);
  writeFileSync(join(dir, `${name}.gz`), gzipSync(bytes, { level: 9 }));
  count++;
}
console.log(`Compressed ${count} files in ${dir}`);
