// Every test starts with the app's texts in English, as a new phone shows them;
// a test of another language switches with `showLanguage` and back after it.

import { afterEach } from 'vitest';
import { catalogue, showLanguage } from '../ui/i18n';

// Both catalogues are compiled and loaded before the first test, so a test's switch to Hindi is instant.
await Promise.all([catalogue('hi'), showLanguage('en')]);
afterEach(() => showLanguage('en'));
