/*
 * Renders the bar in a real browser inside a box 300 pixels wide, so the drawn path can be
 * measured against the ratio it was given.
 */
import { expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { makeKit, renderInApp } from '../../testing/screenKit';
import { GoalBar } from './GoalBar';

test('the bar draws itself in to its share of the width and reports its percentage', async () => {
  const kit = await makeKit();
  await renderInApp(
    kit,
    <div style={{ width: 300 }}>
      <GoalBar label="Added to your cart" value="3" goal="4" ratio={0.75} />
    </div>,
  );
  const bar = page.getByRole('progressbar', { name: 'Added to your cart' });
  await expect.element(bar).toHaveAttribute('aria-valuetext', '75%');
  await expect.element(page.getByText('of 4')).toBeVisible();
  // Track, then the bar; the bar grows to three quarters once the draw-in has run.
  const barWidth = () => bar.element().querySelectorAll('path')[1]?.getBBox().width ?? 0;
  // Polled because the width grows over time; a missing path counts as 0. Three quarters of 300 is
  // 225, between the bounds 210 and 240.
  await expect.poll(barWidth, { timeout: 4000 }).toBeGreaterThan(0.7 * 300);
  expect(barWidth()).toBeLessThan(0.8 * 300);
});
