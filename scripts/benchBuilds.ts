// Builds for the browser benchmark sections: revisions named in
// BENCH_STARTUP_AGAINST checked out beside this tree, and copies of a build
// whose catalogue holds several times the shipped recipes.

import { execFileSync } from 'node:child_process';
import { cpSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** The catalogue sizes the scale figures compare, as multiples of the shipped recipes, with the growth allowed. */
export const SCALES = [4, 16] as const;
export const STARTUP_GROWTH_LIMIT = 1.5;
export const SWAP_GROWTH_LIMIT = 3;

/** The revisions to compare with, as named in BENCH_STARTUP_AGAINST (comma-separated git refs). */
export function againstRefs(): string[] {
  return (process.env.BENCH_STARTUP_AGAINST ?? '')
    .split(',')
    .map((ref) => ref.trim())
    .filter((ref) => ref !== '');
}

/** The named revision's files in a folder of their own, using this tree's installed packages. */
export function checkout(ref: string, work: string, index: number): string {
  const dir = join(work, `baseline-${index}`);
  execFileSync('mkdir', ['-p', dir]);
  execFileSync('sh', ['-c', `git -C "${ROOT}" archive "${ref}" | tar -x -C "${dir}"`]);
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

const RECIPES = 'assets/seed/recipes.json';

/**
 * A copy of a build whose catalogue has `factor` times the shipped recipes:
 * each recipe again under new ids, its amounts varied so the copies price
 * differently and the planner has real choices to weigh.
 */
export function scaledBuild(outDir: string, factor: number, to: string): string {
  cpSync(outDir, to, { recursive: true });
  const shipped = JSON.parse(readFileSync(join(outDir, RECIPES), 'utf8')) as { id: string; name: string; ingredients: { amount: number }[] }[];
  const recipes = shipped.flatMap((recipe, r) =>
    Array.from({ length: factor }, (_, copy) => {
      if (copy === 0) return recipe;
      const scale = 0.8 + (((r + 1) * (copy + 3) * 7) % 9) / 20;
      return {
        ...recipe,
        id: `${recipe.id}x${copy}`,
        name: `${recipe.name} (${copy + 1})`,
        ingredients: recipe.ingredients.map((g) => ({ ...g, amount: Math.max(1, Math.round(g.amount * scale)) })),
      };
    }),
  );
  writeFileSync(join(to, RECIPES), JSON.stringify(recipes));
  return to;
}

export function loadText(): string {
  return loadavg()
    .map((n) => n.toFixed(1))
    .join(', ');
}
