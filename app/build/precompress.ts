import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

// Files a browser asks for with Accept-Encoding that compress well; pictures and fonts are compressed
// already. The shipped databases (the fallback Bible, the studies) are mostly text.
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|wasm|yaml|txt|db)$/;
const MIN_BYTES = 1024;
// Brotli's best quality takes many seconds on a 10 MB Bible for a few percent; large files get quality 9.
const LARGE_BYTES = 1024 * 1024;

/** Writes a brotli and a gzip copy beside every compressible file of one build folder. */
export function precompressFolder(folder: string): number {
  let written = 0;
  for (const entry of fs.readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const bytes = fs.readFileSync(file);
    if (bytes.length < MIN_BYTES) continue;
    const brotli = zlib.brotliCompressSync(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: bytes.length > LARGE_BYTES ? 9 : 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gzip = zlib.gzipSync(bytes, { level: 9 });
    // A copy that saves nothing would only cost a read.
    if (brotli.length < bytes.length) fs.writeFileSync(`${file}.br`, brotli);
    if (gzip.length < bytes.length) fs.writeFileSync(`${file}.gz`, gzip);
    written++;
  }
  return written;
}

// Run after `vite build`: the service worker is written last, by the PWA plugin's own build step.
if (import.meta.url === `file://${process.argv[1]}`) {
  const folder = path.resolve(process.argv[2] ?? 'app/dist');
  const count = precompressFolder(folder);
  console.log(`precompressed ${count} files in ${path.relative(process.cwd(), folder) || '.'}`);
}
