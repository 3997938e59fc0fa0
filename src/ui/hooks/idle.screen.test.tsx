/*
 * Records each render's result from useAfterFirstFrame, so the first entry is the initial answer
 * and the last the settled one. The paint flags are module state that outlasts a test, so each
 * test calls startPageAgain before rendering.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { afterNextFrame, startPageAgain, takingOverFirstFrame, useAfterFirstFrame } from './idle';

describe('the first frame of a start', () => {
  function probe(seen: boolean[]) {
    return function Probe() {
      seen.push(useAfterFirstFrame());
      return null;
    };
  }

  it('is still to come after a new start, even when a wait of the start before ends after it', async () => {
    const earlier = afterNextFrame();
    startPageAgain();
    // This wait kept the start count from before the restart, so its end leaves `painted` false.
    await earlier;
    const seen: boolean[] = [];
    const Probe = probe(seen);
    await render(<Probe />);
    expect(seen[0]).toBe(false);
    await expect.poll(() => seen.at(-1)).toBe(true);
  });

  it('is still to come while the app takes over the painted frame, though the page painted its next one first', async () => {
    startPageAgain();
    await afterNextFrame();
    // `painted` is already true here, so only this flag makes the first render read false.
    takingOverFirstFrame(true);
    const seen: boolean[] = [];
    const Probe = probe(seen);
    try {
      await render(<Probe />);
      expect(seen[0]).toBe(false);
    } finally {
      // Left on, the flag would turn the next test's first reading false.
      takingOverFirstFrame(false);
    }
    await expect.poll(() => seen.at(-1)).toBe(true);
  });

  it('once painted, what is drawn later is whole at once', async () => {
    startPageAgain();
    await afterNextFrame();
    const seen: boolean[] = [];
    const Probe = probe(seen);
    await render(<Probe />);
    expect(seen[0]).toBe(true);
  });
});
