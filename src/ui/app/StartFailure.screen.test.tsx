import { expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { SeedFormatError } from '../../engine/catalogue/seedFormatError';
import { StartFailure } from './StartFailure';

test('a catalogue that cannot be read: says so, advises updating rather than reinstalling, and keeps the located error under details', async () => {
  const error = new SeedFormatError('items.json[3].name', 'missing');
  const screen = await render(<StartFailure error={error} />);
  const alert = screen.getByRole('alert');
  await expect.element(alert).toHaveTextContent(/update the app/i);
  await expect.element(alert).toHaveTextContent(/saved week and orders are kept/i);
  await expect.element(alert).not.toHaveTextContent(/reinstall/i);
  const located = screen.getByText(/items\.json\[3\]\.name/);
  await expect.element(located).not.toBeVisible();
  await screen.getByText('Details').click();
  await expect.element(located).toBeVisible();
});
