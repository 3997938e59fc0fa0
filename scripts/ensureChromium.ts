// Runs before `npm test`: the browser tests need a Chromium, so install the
// distribution's package when we can do so without asking, else stop with one line.

import { ensurePackage } from './aptInstall';
import { NO_CHROMIUM, findChromium } from './chromium';

ensurePackage('chromium', 'Chromium for the browser tests', () => findChromium() !== undefined, NO_CHROMIUM);
