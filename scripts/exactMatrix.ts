// Exact answers for the frontier matrix (3 diets × ₹1,000/1,500/2,500 ×
// 50/60/80 g × the served cities): the cheapest week that meets each goal and
// the most protein within each budget; and for the diet rules' rows, the
// cheapest week that keeps each rule. Solved by HiGHS in worker threads (one
// integer programme per question and store takes seconds to a minute or two).

import { availableParallelism } from 'node:os';
import { isMainThread, parentPort, Worker } from 'node:worker_threads';
import { loadCityProducts, loadFeeTable, loadSeed } from '../src/data/assetSeed';
import { cityFees } from '../src/engine/catalogue/fees';
import { avgProtein, copyWith, DEFAULT_PLAN_SETTINGS } from '../src/engine/catalogue/models';
import { servedCities } from '../src/engine/catalogue/cities';
import { nodeAssets } from '../src/testing/nodeAssets';
import { exactCheapest, exactMostProtein } from '../src/testing/exactWeek';
import { evaluateDays } from '../src/engine/planning/planner';
import { MATRIX_DIETS, MATRIX_RULES } from './planMatrix';

export const FRONTIER_BUDGETS = [1000, 1500, 2500];
export const FRONTIER_GOALS = [50, 60, 80];

export interface ExactJob {
  readonly kind: 'cheapest' | 'mostProtein';
  readonly diet: string;
  readonly city: string;
  /** The protein goal for the cheapest week, the budget for the most protein. */
  readonly value: number;
  /** The name of a diet rule of the rule rows the week keeps. */
  readonly rule?: string;
}

export interface ExactAnswer {
  readonly cost: number;
  /** The same week's total paid at the city's stores with their daytime fees, as the matrices price weeks. */
  readonly paid: number;
  readonly protein: number;
  readonly proven: boolean;
}

export const jobKey = (job: ExactJob) => `${job.kind} ${job.diet} ${job.city} ${job.value}${job.rule === undefined ? '' : ` ${job.rule}`}`;

const TIME_LIMIT_S = 120;

async function answer(job: ExactJob): Promise<ExactAnswer | undefined> {
  const assets = nodeAssets();
  const seed = await loadSeed(assets);
  const cityProducts = await loadCityProducts(assets);
  const city = servedCities.find((c) => c.key === job.city)!;
  const tags = MATRIX_DIETS.find(([name]) => name === job.diet)![1];
  const catalogue = { ...seed, products: cityProducts.get(city.key) ?? seed.products };
  const rules = MATRIX_RULES.find((r) => r.name === job.rule)?.rules ?? {};
  const settings = copyWith(DEFAULT_PLAN_SETTINGS, { ...rules, diet: new Set(tags), stores: new Set(city.stores) });
  const week =
    job.kind === 'cheapest'
      ? await exactCheapest(settings, catalogue, job.value, TIME_LIMIT_S)
      : await exactMostProtein(settings, catalogue, job.value, TIME_LIMIT_S);
  if (week === undefined) return undefined;
  const fees = cityFees(await loadFeeTable(assets), city.key);
  const paid = evaluateDays(week.days, settings, { ...catalogue, fees }, catalogue.products).quote.total;
  return { cost: week.cost, paid, protein: avgProtein(week.plan), proven: week.proven };
}

/** Every job the frontier matrix needs. */
export function frontierJobs(): ExactJob[] {
  const jobs: ExactJob[] = [];
  for (const [diet] of MATRIX_DIETS) {
    for (const city of servedCities) {
      for (const value of FRONTIER_GOALS) jobs.push({ kind: 'cheapest', diet, city: city.key, value });
      for (const value of FRONTIER_BUDGETS) jobs.push({ kind: 'mostProtein', diet, city: city.key, value });
    }
  }
  return jobs;
}

/** The cheapest week of any protein that keeps each rule, for each of its diets and each city. */
export function ruleJobs(): ExactJob[] {
  const jobs: ExactJob[] = [];
  for (const { name, diets } of MATRIX_RULES) {
    for (const diet of diets) for (const city of servedCities) jobs.push({ kind: 'cheapest', diet, city: city.key, value: 0, rule: name });
  }
  return jobs;
}

/** The jobs answered in parallel. */
export async function exactAnswers(
  jobs: readonly ExactJob[],
  onProgress?: (done: number, total: number) => void,
): Promise<Map<string, ExactAnswer | undefined>> {
  const results = new Map<string, ExactAnswer | undefined>();
  const workers = Math.max(1, Math.min(jobs.length, availableParallelism() - 1));
  let next = 0;
  let done = 0;
  // Each worker compiles TypeScript and Lingui's macros as the main thread does.
  const lingui = JSON.stringify(new URL('./linguiNode.mjs', import.meta.url).href);
  const code = `import('tsx/esm/api').then(async (api) => { api.register(); await import(${lingui}); return import(${JSON.stringify(import.meta.url)}); })`;
  await Promise.all(
    Array.from({ length: workers }, async () => {
      const worker = new Worker(code, { eval: true });
      try {
        while (next < jobs.length) {
          const job = jobs[next++]!;
          const result = await new Promise<ExactAnswer | undefined>((resolve, reject) => {
            worker.once('message', (message: { answer: ExactAnswer | null }) => resolve(message.answer ?? undefined));
            worker.once('error', reject);
            worker.postMessage(job);
          });
          results.set(jobKey(job), result);
          onProgress?.(++done, jobs.length);
        }
      } finally {
        await worker.terminate();
      }
    }),
  );
  return results;
}

// Only a worker thread attaches the listener, so importing this module on the main thread starts
// no solving. Jobs posted while the worker is still importing wait in the port's queue.
if (!isMainThread && parentPort !== null) {
  const port = parentPort;
  port.on('message', (job: ExactJob) => {
    void answer(job).then((result) => port.postMessage({ answer: result ?? null }));
  });
}
