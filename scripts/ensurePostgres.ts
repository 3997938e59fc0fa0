// Runs before `npm test`: the backend tests start a private PostgreSQL, so
// install the distribution's package when we can do so without asking, else stop with one line.

import { ensurePackage } from './aptInstall';
import { NO_POSTGRES, findPostgres } from './postgres';

ensurePackage('postgresql', 'PostgreSQL for the backend tests', () => findPostgres() !== undefined, NO_POSTGRES);
