import { readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|webmanifest|json)$/;
// Below this a compressed copy saves less than its headers and a packet cost.
const MIN_BYTES = 1024;

interface Encoding {
  extension: string;
  compress: (source: Buffer) => Promise<Buffer>;
}

const ENCODINGS: readonly Encoding[] = [
  {
    extension: '.br',
    compress: (source) =>
      brotli(source, {
        params: {
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
        },
      }),
  },
  { extension: '.gz', compress: (source) => gzipAsync(source, { level: constants.Z_BEST_COMPRESSION }) },
];

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

async function precompressFile(path: string): Promise<void> {
  const source = await readFile(path);
  await Promise.all(
    ENCODINGS.map(async ({ extension, compress }) => {
      const copy = path + extension;
      const compressed = source.length >= MIN_BYTES ? await compress(source) : undefined;
      // A copy left from an earlier build would be served in place of the new file.
      if (compressed === undefined || compressed.length >= source.length) await rm(copy, { force: true });
      else await writeFile(copy, compressed);
    }),
  );
}

/**
 * Writes a Brotli (`.br`) and a gzip (`.gz`) copy beside every text file of `dir` worth
 * compressing, for a server that picks one by the request's `Accept-Encoding`.
 */
async function precompressDir(dir: string): Promise<void> {
  const files = (await filesUnder(dir)).filter((file) => COMPRESSIBLE.test(file));
  await Promise.all(files.map(precompressFile));
}

/**
 * Pre-compresses the build once everything is written, the service worker included, so the
 * server sends compressed files without compressing on each request.
 */
export function precompressedBuild(): Plugin {
  let outDir = '';
  return {
    name: 'quarvel:precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler(error) {
        if (error === undefined) await precompressDir(outDir);
      },
    },
  };
}
