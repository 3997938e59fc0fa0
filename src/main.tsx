import '@fontsource/fraunces/500.css';
import '@fontsource/dm-sans/400.css';
import '@fontsource/dm-sans/500.css';
import '@fontsource/dm-sans/600.css';
// Devanagari faces, named only by the Hindi look in app.css: an English page never fetches them.
import '@fontsource/hind/devanagari-400.css';
import '@fontsource/hind/devanagari-600.css';
import '@fontsource/kalam/devanagari-400.css';
import './ui/app.css';
import { fetchAssets, SEED_FILES } from './data/assetSeed';
import { phoneLanguage } from './engine/settings';
import { paintedFrame, WEB_STORE_PREFIX } from './ui/app/paintFirstFrame';

// Every seed file is requested now, together, so their bytes arrive while the
// rest of start-up runs; the other cities' files are decoded only when their prices are needed.
const assets = fetchAssets(undefined, SEED_FILES);

// English is in the app's code; the Hindi messages are asked for beside it,
// so a Hindi start (a Hindi phone's first run among them) does not wait for
// them after it. On the phone, where the saved data is not in web storage,
// start-up asks for them itself.
function startsInHindi(): boolean {
  try {
    const saved = localStorage.getItem(`${WEB_STORE_PREFIX}language`);
    if (saved !== null) return saved === 'hi';
    return localStorage.getItem(`${WEB_STORE_PREFIX}onboarded`) === null && phoneLanguage(navigator.languages) === 'hi';
  } catch {
    return false;
  }
}
if (startsInHindi()) void import('./locales/hi.po').catch(() => undefined);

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
