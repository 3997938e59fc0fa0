import '@fontsource/fraunces/500.css';
import '@fontsource/dm-sans/400.css';
import '@fontsource/dm-sans/500.css';
import '@fontsource/dm-sans/600.css';
import './ui/app.css';
import { fetchAssets, SEED_FILES } from './data/assetSeed';
import { paintedFrame } from './ui/app/paintFirstFrame';

// Every seed file is requested now, together, so their bytes arrive while the
// rest of start-up runs; the other cities' files are decoded only when their prices are needed.
const assets = fetchAssets(undefined, SEED_FILES);

const run = () => void import('./run').then((m) => m.run(assets));

// A frame painted from index.html is put on screen before the app's code is
// evaluated (its bytes are preloaded meanwhile): evaluated first, the code
// would hold that frame back.
const root = document.getElementById('root');
if (root !== null && paintedFrame(root) !== undefined && document.visibilityState === 'visible') {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = run;
    channel.port2.postMessage(undefined);
  });
} else {
  run();
}
