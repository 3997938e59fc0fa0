/*
 * Renders the start-up failure screen in a browser with errors of two kinds, and checks what a
 * user reads. A SeedFormatError leads to a sentence naming the packaged file, while a plain Error
 * without a .json name gets the general one. The English cases look at the alert and the folded
 * details; the Hindi ones also cover the heading, leftover English and accessibility.
 */
import { expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { SeedFormatError } from '../../engine/catalogue/seedFormatError';
import { StartFailure } from './StartFailure';
import { showLanguage } from '../i18n';
import { expectNoSeriousViolations } from '../../testing/axe';
import { englishLeftIn } from '../../testing/hindi';

test('a catalogue that cannot be read: says so, advises updating rather than reinstalling, and keeps the located error under details', async () => {
  // The key locates a field inside the file, and the alert names only the file: from
  // items.json[3].name the match stops at the bracket, giving items.json.
  const error = new SeedFormatError('items.json[3].name', 'missing');
  const screen = await render(<StartFailure error={error} />);
  const alert = screen.getByRole('alert');
  await expect.element(alert).toHaveTextContent('Its file items.json, packaged with the app, could not be read.');
  await expect.element(alert).toHaveTextContent(/update the app/i);
  await expect.element(alert).toHaveTextContent(/saved week and orders are kept/i);
  await expect.element(alert).not.toHaveTextContent(/reinstall/i);
  const located = screen.getByText(/items\.json\[3\]\.name/);
  // A closed details element keeps its content in the document, so the text is found here but must
  // be hidden until the click.
  await expect.element(located).not.toBeVisible();
  await screen.getByText('Details').click();
  await expect.element(located).toBeVisible();
});

test.each([
  ['a file that could not be fetched', new SeedFormatError('recipes.json', 'could not be read (Failed to fetch)'), 'Its file recipes.json, packaged with the app, could not be read.'],
  ['a failure that names no file', new Error('out of memory'), 'Something went wrong while it was starting.'],
])('names what failed: %s', async (_name, error, said) => {
  const screen = await render(<StartFailure error={error} />);
  await expect.element(screen.getByRole('alert')).toHaveTextContent(said);
});

test.each([
  { error: new SeedFormatError('recipes.json', 'could not be read (Failed to fetch)'), said: 'ऐप के साथ आई उसकी फ़ाइल recipes.json पढ़ी नहीं जा सकी।' },
  { error: new Error('out of memory'), said: 'शुरू होते समय कुछ गड़बड़ हो गई।' },
])('in Hindi: $said, with only the file name and the error itself left in English', async ({ error, said }) => {
  // Comes before the render because the screen translates its texts as it draws.
  await showLanguage('hi');
  const screen = await render(<StartFailure error={error} />);
  await expect.element(screen.getByRole('heading', { name: 'Simmerly शुरू नहीं हो पाया' })).toBeVisible();
  await expect.element(screen.getByRole('alert')).toHaveTextContent(said);
  expect(englishLeftIn(screen.container, new Set(['Simmerly', 'recipes', 'json']))).toEqual([]);
  await expectNoSeriousViolations();
});
