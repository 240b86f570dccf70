// The blank app is built as a blank app is; served beside ours, it gets the same precompressed
// copies of its files that our build writes, so that both travel the same way.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export async function precompressFolder(folder: string): Promise<void> {
  const assets = path.join(folder, 'assets');
  const names = (await readdir(assets)).filter((name) => /\.(js|css)$/.test(name));
  const files = [...names.map((name) => path.join(assets, name)), path.join(folder, 'index.html')];
  for (const file of files) {
    const source = await readFile(file);
    const br = await brotli(source, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    });
    const gz = await gzipped(source, { level: constants.Z_BEST_COMPRESSION });
    if (br.length < source.length) await writeFile(`${file}.br`, br);
    if (gz.length < source.length) await writeFile(`${file}.gz`, gz);
  }
}
