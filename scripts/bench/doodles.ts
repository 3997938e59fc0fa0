// Doodles are repainted on every frame of an animation, so one full set must
// cost far less than a 16 ms frame.
import { measure } from '../benchUtil';
import { DOODLES, StickerPainter, CirclePainter, DoodlePainter, doodleIconWidth, paintToSvg } from '../../src/ui/widgets/doodlePaint';

const INK = 0xff1f2a24;
const TURMERIC = 0xffe2a33b;
const SIZE = { width: 48, height: 48 };

export default async function doodles(): Promise<void> {
  // The painters are built once, outside the timed closures, so the first measurement covers
  // painting alone. The index gives each doodle a seed of its own (40, 49, 58 and so on), and only
  // the pot gets a phase from 0 up; the rest pass -1.
  const painters = DOODLES.map(
    (doodle, i) =>
      new DoodlePainter({ doodle, color: INK, detail: TURMERIC, width: doodleIconWidth(48), seed: 40 + 9 * i, phase: doodle === 'pot' ? 0.18 : -1 }),
  );
  let shapes = 0;
  for (const p of painters) shapes += paintToSvg(p, SIZE).length;
  console.log(`twelve doodles at 48 units: ${shapes} SVG shapes`);
  measure('all twelve doodles at 48, to SVG shapes', () => {
    for (const p of painters) paintToSvg(p, SIZE);
  }, { runs: 200, warmup: 20 });
  // The painter is built inside the closure, so this figure includes construction as well as
  // painting, unlike the full set above.
  measure('one pot frame at 48 (phase 0.5)', () => {
    paintToSvg(new DoodlePainter({ doodle: 'pot', color: INK, detail: TURMERIC, width: 3, seed: 7, phase: 0.5 }), SIZE);
  }, { runs: 500, warmup: 50 });
  // The sticker painter is shared by its runs, while the ring below is constructed anew in each
  // run.
  const sticker = new StickerPainter({ fill: 0xfffffdf9, shadow: 0xffebe4d6, edge: 0x381f2a24 });
  measure('sticker card 360 x 140', () => paintToSvg(sticker, { width: 360, height: 140 }), { runs: 500, warmup: 50 });
  measure('encircle ring 120 x 40 at progress 0.6', () => paintToSvg(new CirclePainter({ color: TURMERIC, progress: 0.6 }), { width: 120, height: 40 }), {
    runs: 500,
    warmup: 50,
  });
}
