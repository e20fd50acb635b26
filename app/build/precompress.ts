import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

// Text-like files a browser asks for with Accept-Encoding; pictures, fonts and databases are left as they
// are (woff2 and png are compressed already; databases travel through the file store).
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|wasm|yaml|txt)$/;
const MIN_BYTES = 1024;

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
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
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
