import { readdirSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

/** Text formats and the wasm: everything the browser loads that is not already compressed. */
const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|webmanifest|svg|txt|xml|wasm)$/;
/** Below this a compressed copy saves less than the headers it costs. */
const MIN_BYTES = 1024;

export interface Precompressed {
  readonly file: string;
  readonly bytes: number;
  readonly brotli: number;
  readonly gzip: number;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Writes `name.br` and `name.gz` beside every compressible file of a build folder, so the server sends
 * them as they are by the request's Accept-Encoding instead of compressing on every request. A copy
 * that would not be smaller is not written (the file then goes out as it is).
 */
export async function precompressDir(dir: string): Promise<Precompressed[]> {
  // Each file is compressed on the thread pool, all at once: brotli's best level is slow on the wasm.
  const done = await Promise.all(
    filesUnder(dir)
      .filter((f) => COMPRESSIBLE.test(f))
      .map(precompressFile),
  );
  return done.filter((f) => f !== undefined);
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function precompressFile(file: string): Promise<Precompressed | undefined> {
  const data = await readFile(file);
  if (data.length < MIN_BYTES) return undefined;
  const [brotli, gzipped] = await Promise.all([
    brotliAsync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        [constants.BROTLI_PARAM_MODE]: file.endsWith('.wasm')
          ? constants.BROTLI_MODE_GENERIC
          : constants.BROTLI_MODE_TEXT,
      },
    }),
    gzipAsync(data, { level: 9 }),
  ]);
  if (brotli.length < data.length) await writeFile(`${file}.br`, brotli);
  if (gzipped.length < data.length) await writeFile(`${file}.gz`, gzipped);
  return { file, bytes: data.length, brotli: brotli.length, gzip: gzipped.length };
}

/** Precompresses the build's output once every file (public ones included) is written. */
export function precompressPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'orvane:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const done = await precompressDir(outDir);
      const total = (key: 'bytes' | 'brotli' | 'gzip') => done.reduce((sum, f) => sum + f[key], 0);
      const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
      this.info(
        `precompressed ${done.length} files: ${kib(total('bytes'))} → brotli ${kib(total('brotli'))}, gzip ${kib(total('gzip'))}`,
      );
    },
  };
}
