import { expect, test, type Locator, type Page } from '@playwright/test';
import { NOIDA_PINCODE, startOnboarded } from '../fixtures';

/**
 * Stands in for the browser's own share sheet and clipboard: texts handed to
 * either are kept on the window for the test to read. A share sheet, when
 * given, is one the user closes without choosing an app.
 */
async function replaceSharing(page: Page, shareSheet: 'none' | 'closed') {
  // Runs in the page before the app's own scripts. The function is sent over as text and cannot
  // see the test's variables, so the choice of sheet is passed as an argument.
  await page.addInitScript((sheet) => {
    const w = window as unknown as { shared: string[]; copied: string[] };
    w.shared = [];
    w.copied = [];
    // navigator.share has no setter, so a plain assignment would not replace it. With 'none' it
    // reads as undefined, though "share" in navigator still holds.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value:
        sheet === 'none'
          ? undefined
          : async (data: ShareData) => {
              // Recorded before the throw, so the test can tell that the sheet was reached.
              // AbortError is what browsers report when the user dismisses it.
              w.shared.push(data.text ?? '');
              throw new DOMException('Share canceled', 'AbortError');
            },
    });
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: {
        writeText: async (text: string) => {
          w.copied.push(text);
        },
      },
    });
  }, shareSheet);
}

/** The message and the control do not meet on screen, so the control takes a tap while the message shows. */
async function expectClear(message: Locator, control: Locator) {
  await expect
    .poll(async () => {
      const [a, b] = [await message.boundingBox(), await control.boundingBox()];
      if (a === null || b === null) return 'not on screen';
      return a.y + a.height <= b.y || b.y + b.height <= a.y ? 'clear' : `message ${a.y}–${a.y + a.height} over control ${b.y}–${b.y + b.height}`;
    })
    .toBe('clear');
}

const message = (page: Page, text: string) => page.getByRole('listitem').filter({ hasText: text });

/**
 * Returns a snapshot, so it has to be called again after each further share.
 */
const sent = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { shared: string[]; copied: string[] };
    return { shared: [...w.shared], copied: [...w.copied] };
  });

test('without a share sheet the week is copied in Hindi, and the list from item by item in English, each with its note', async ({ page }) => {
  await replaceSharing(page, 'none');
  await startOnboarded(page, { pincode: NOIDA_PINCODE });
  await page.goto('/');

  await page.getByRole('button', { name: 'Share the week' }).click();
  const sheet = page.getByRole('dialog', { name: 'Share the week' });
  await sheet.getByRole('button', { name: 'हिंदी' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText('Copied. Paste it into any chat.')).toBeVisible();
  const week = (await sent(page)).copied;
  expect(week).toHaveLength(1);
  expect(week[0]).toMatch(/^\d+ – \d+ \S+ का खाना\n1 व्यक्ति के लिए\n\nसोमवार, /);

  // The main action takes a tap right away, without waiting for the message to go.
  const toList = page.getByRole('button', { name: /^View shopping list/ });
  await expectClear(message(page, 'Copied. Paste it into any chat.'), toList);
  await toList.click();
  await page.getByRole('button', { name: 'View item by item' }).click();
  await page.getByRole('button', { name: 'Share the list' }).click();
  await page.getByRole('dialog', { name: 'Share the list' }).getByRole('button', { name: 'English' }).click();
  // The week's message may still be showing beside this one.
  await expect(page.getByText('Copied. Paste it into any chat.').last()).toBeVisible();
  const { copied, shared } = await sent(page);
  expect(copied).toHaveLength(2);
  expect(copied[1]).toMatch(/^Shopping list for .+, at \w+\nFor 1 adult · \d+ items\n/);
  expect(copied[1]).toMatch(/\nTotal to pay at \w+: ₹[\d,]+$/);
  expect(shared).toEqual([]);
});

test('a share the user closes says nothing and copies nothing', async ({ page }) => {
  await replaceSharing(page, 'closed');
  await startOnboarded(page, { pincode: NOIDA_PINCODE });
  await page.goto('/');
  await page.getByRole('button', { name: /^View shopping list/ }).click();

  await page.getByRole('button', { name: 'Share the list' }).click();
  await page.getByRole('dialog', { name: 'Share the list' }).getByRole('button', { name: 'English' }).click();
  // The click can return before the app calls share, so the record is polled.
  await expect.poll(async () => (await sent(page)).shared.length).toBe(1);
  const { shared, copied } = await sent(page);
  expect(shared[0]).toMatch(/^Shopping list for /);
  // A closed sheet must not fall back to the clipboard.
  expect(copied).toEqual([]);
  // Give a message the time it would take to show, then check none did.
  await page.waitForTimeout(500);
  await expect(page.getByText('Copied. Paste it into any chat.')).toHaveCount(0);
  // Closing the sheet is a choice, not a failure, so no error message may show either.
  await expect(page.getByText('Could not share it. Try again.')).toHaveCount(0);
});
