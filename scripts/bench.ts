// Runs every benchmark section in scripts/bench/, in file-name order.
// Each section exports a default async function that prints its own figures.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';

const dir = fileURLToPath(new URL('./bench/', import.meta.url));
const only = process.argv[2];
for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort()) {
  if (only && !file.includes(only)) continue;
  const section = (await import(pathToFileURL(join(dir, file)).href)) as { default: () => Promise<void> | void };
  console.log(`\n== ${file.replace(/\.ts$/, '')} ==`);
  await section.default();
}
