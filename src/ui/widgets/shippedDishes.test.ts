// Every dish doodle is drawn for at least one shipped dish, so none of the
// name rules is dead and no doodle goes unseen.

import { expect, it } from 'vitest';
import { shippedSeed } from '../../testing/nodeAssets';
import { doodleForDish, type Doodle } from './doodlePaint';

it('gives every dish doodle at least one shipped dish', async () => {
  const seed = await shippedSeed();
  const used = new Set(seed.recipes.map((r) => doodleForDish(r.name)));
  const dishDoodles: Doodle[] = ['fish', 'drumstick', 'egg', 'leaf', 'roti', 'chilli', 'bowl'];
  for (const doodle of dishDoodles) expect(used.has(doodle), doodle).toBe(true);
});
