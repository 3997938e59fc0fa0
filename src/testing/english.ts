// Every test starts with the app's texts in English, as a new phone shows them;
// a test of another language switches with `showLanguage` and back after it.

import { afterEach } from 'vitest';
import { showLanguage } from '../ui/i18n';

await showLanguage('en');
afterEach(() => showLanguage('en'));
