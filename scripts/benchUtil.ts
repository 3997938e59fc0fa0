// Shared timing for the benchmark sections: warm up, then report median and p90.
import { performance } from 'node:perf_hooks';

export interface Timing {
  readonly medianMs: number;
  readonly p90Ms: number;
  readonly runs: number;
}

/**
 * Nearest-rank quantile over samples already sorted ascending: for 30 samples, q 0.9 gives
 * ceil(27) - 1, index 26, and q 0.5 gives index 14, the lower of the two middle values. An empty
 * list yields NaN.
 */
function quantile(sorted: readonly number[], q: number): number {
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[index] ?? NaN;
}

/**
 * Warm-up calls go untimed, but whatever state they change in fn carries over into the timed ones.
 * The result of fn is not awaited, so a promise would be timed only up to its return.
 */
export function measure(label: string, fn: () => unknown, options: { runs?: number; warmup?: number } = {}): Timing {
  const runs = options.runs ?? 30;
  const warmup = options.warmup ?? 5;
  for (let i = 0; i < warmup; i++) fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  const timing = { medianMs: quantile(samples, 0.5), p90Ms: quantile(samples, 0.9), runs };
  console.log(`${label.padEnd(48)} median ${timing.medianMs.toFixed(3)} ms   p90 ${timing.p90Ms.toFixed(3)} ms   (${runs} runs)`);
  return timing;
}
