// The packaged assets read from the file system, for tests and scripts in Node.

import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { loadFeeTable, loadSeed, type Assets } from '../data/assetSeed';
import type { FeeTable } from '../engine/catalogue/fees';
import type { SeedData } from '../engine/catalogue/models';

const PUBLIC_DIR = fileURLToPath(new URL('../../public/', import.meta.url));

export function nodeAssets(publicDir: string = PUBLIC_DIR): Assets {
  return { readText: (path) => readFile(join(publicDir, path), 'utf8') };
}

/** The catalogue the app ships, read as start-up reads it. */
export function shippedSeed(): Promise<SeedData> {
  return loadSeed(nodeAssets());
}

/** The fee table the app ships. */
export async function shippedFees(): Promise<FeeTable> {
  const table = await loadFeeTable(nodeAssets());
  if (table === undefined) throw new Error('no shipped fee table');
  return table;
}
