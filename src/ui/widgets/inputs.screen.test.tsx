/*
 * Drives the budget slider, the pincode field and the kitchen picker in a real browser and checks
 * both what they show and what they report. Small host components hold the value in state, feed
 * each report back as the next prop and log it in an array the test can read. Slider drags go out
 * as raw mouse events with computed page coordinates, while the other widgets are worked through
 * locators and `userEvent`. Assertions that depend on rendering poll until they hold, and plain
 * `expect` calls then read the settled result.
 */
import { useState } from 'react';
import { describe, expect, test } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { makeKit, renderInApp } from '../../testing/screenKit';
import { BudgetSlider } from './BudgetSlider';
import { KitchenPicker } from './KitchenPicker';
import { PincodeField } from './PincodeField';

/** A real mouse press, move and release through the browser's input pipeline (page coordinates). */
function mouseOn(element: Element) {
  // When the tests run inside an iframe, element boxes are relative to that frame while the mouse
  // events need coordinates of the outer page. The frame's offset and its displayed scale convert
  // between them: a frame at x 100, shown 400 wide with an inner width of 800, puts inner x 200 at
  // 100 + 200 × 0.5 = 200. Without a frame the offset is 0 and the scale 1.
  const frame = window.frameElement?.getBoundingClientRect();
  const scale = (frame?.width ?? innerWidth) / innerWidth;
  // Measured once, so every event of the gesture stays at the element's vertical middle as it was
  // when `mouseOn` was called.
  const box = element.getBoundingClientRect();
  const at = (x: number) => ({ x: (frame?.x ?? 0) + x * scale, y: (frame?.y ?? 0) + (box.y + box.height / 2) * scale });
  const session = cdp();
  return {
    press: (x = box.x + box.width / 2) => session.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at(x), button: 'left', clickCount: 1 }),
    // `buttons: 1` says the left button is still held; without it the move would count as
    // hovering, not dragging.
    moveTo: (x: number) => session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at(x), button: 'left', buttons: 1 }),
    release: (x: number) => session.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at(x), button: 'left', clickCount: 1 }),
  };
}

/**
 * Passes each report back as the new value, as a real parent would, so the slider rests on the
 * amount it reported.
 */
function BudgetHost({ start, reports }: { start: number; reports: number[] }) {
  const [value, setValue] = useState(start);
  return (
    <BudgetSlider
      value={value}
      onChanged={(rupees) => {
        reports.push(rupees);
        setValue(rupees);
      }}
    />
  );
}

describe('BudgetSlider', () => {
  test('a drag moves only the shown amount; the budget is reported once, when the finger lifts', async () => {
    const kit = await makeKit();
    const reports: number[] = [];
    const screen = await renderInApp(kit, <BudgetHost start={1500} reports={reports} />);
    const slider = screen.getByRole('slider', { name: 'Weekly budget' });
    await expect.element(slider).toHaveAttribute('aria-valuetext', '₹1,500 a week');
    const track = document.querySelector('.slider')!.getBoundingClientRect();
    const mouse = mouseOn(slider.element());
    await mouse.press();
    // On a range of ₹500 to ₹5,000 these stops stand near ₹2,750, ₹3,650 and ₹4,550. Only the last
    // can match the ₹4,000s pattern below, so the poll also waits until the final move has been
    // handled.
    for (const fraction of [0.5, 0.7, 0.9]) await mouse.moveTo(track.x + track.width * fraction);
    // Mid-drag: the amount and the label over the thumb follow the finger; nothing is reported.
    await expect.poll(() => document.querySelector('.slider-thumb-label')?.textContent).toMatch(/^₹4,[0-9]00$/);
    const dragged = document.querySelector('.slider-thumb-label')!.textContent;
    await expect.element(screen.getByText(dragged!, { exact: true }).first()).toBeVisible();
    expect(reports).toEqual([]);
    await mouse.release(track.x + track.width * 0.9);
    await expect.poll(() => reports).toHaveLength(1);
    // Stripping the rupee sign and comma turns "₹4,500" into 4500, so the report is compared with
    // the amount the finger last saw instead of a fixed figure.
    expect(reports[0]).toBe(Number(dragged!.replace(/[^0-9]/g, '')));
    expect(document.querySelector('.slider-thumb-label')).toBeNull();
  });

  test('a drag that ends where it began reports nothing and drops its label', async () => {
    const kit = await makeKit();
    const reports: number[] = [];
    const screen = await renderInApp(kit, <BudgetHost start={1500} reports={reports} />);
    const slider = screen.getByRole('slider', { name: 'Weekly budget' });
    // The slider maps its whole width onto ₹500–₹5,000.
    const root = document.querySelector('.slider')!.getBoundingClientRect();
    // ₹1,500 lies 1,000 above the minimum on a span of 4,500, so it sits at 2/9 of the width: 100
    // pixels along a slider 450 wide.
    const at1500 = root.x + (root.width * 1000) / 4500;
    const mouse = mouseOn(slider.element());
    await mouse.press(at1500);
    await mouse.moveTo(at1500 + 80);
    // Seeing the label proves the drag really started; otherwise an empty report list would say
    // nothing about returning to the start.
    await expect.poll(() => document.querySelector('.slider-thumb-label')).not.toBeNull();
    await mouse.moveTo(at1500);
    await mouse.release(at1500);
    await expect.poll(() => document.querySelector('.slider-thumb-label')).toBeNull();
    expect(reports).toEqual([]);
  });

  // Stored amounts outside the range show as the nearest end, and 1750 shows as it is, not rounded
  // to a whole hundred.
  test.each([
    [8000, '₹5,000'],
    [200, '₹500'],
    [1750, '₹1,750'],
  ])('a stored budget of %i shows as %s', async (stored, shown) => {
    const kit = await makeKit();
    const screen = await renderInApp(kit, <BudgetSlider value={stored} onChanged={() => undefined} />);
    await expect.element(screen.getByText(shown, { exact: true }).first()).toBeVisible();
    await expect.element(screen.getByRole('slider')).toHaveAttribute('aria-valuetext', `${shown} a week`);
  });
});

/**
 * Logs every value the field hands out, so the test can judge the intermediate ones as well as the
 * final text.
 */
function PincodeHost({ seen }: { seen: string[] }) {
  const [text, setText] = useState('');
  return (
    <PincodeField
      value={text}
      onChange={(next) => {
        seen.push(next);
        setText(next);
      }}
    />
  );
}

describe('PincodeField', () => {
  // Each row gives the title, how the text enters, the input and the expected value. In "a2b0c1x3
  // 01" the letters and the space go, leaving 201301; in "28200199" the last two digits go.
  test.each([
    ['typed letters are dropped', 'type', 'a2b0c1x3 01', '201301'],
    ['a seventh typed digit is refused', 'type', '2480019', '248001'],
    ['pasted text keeps its digits', 'paste', 'PIN 201-301', '201301'],
    ['a long paste keeps the first six', 'paste', '28200199', '282001'],
    ['a paste of letters changes nothing', 'paste', 'Noida', ''],
  ])('%s', async (_what, how, input, expected) => {
    const kit = await makeKit();
    const seen: string[] = [];
    const screen = await renderInApp(kit, <PincodeHost seen={seen} />);
    const field = screen.getByRole('textbox', { name: 'Pincode' });
    await expect.element(field).toHaveAttribute('placeholder', 'For example 248007');
    await expect.element(field).toHaveAttribute('inputmode', 'numeric');
    if (how === 'type') await userEvent.type(field, input);
    else {
      await userEvent.click(field);
      await navigator.clipboard.writeText(input).catch(() => undefined);
      // Pasting goes through the same input path as typing a whole text at once.
      await userEvent.fill(field, input);
    }
    await expect.element(field).toHaveValue(expected);
    // A stray letter or seventh digit reported even briefly fails here, though the final value may
    // be right. An empty log passes, so a paste of letters may report nothing at all.
    expect(seen.every((text) => /^[0-9]{0,6}$/.test(text))).toBe(true);
  });

  test('a refused digit in the middle keeps the caret where it was', async () => {
    const kit = await makeKit();
    const screen = await renderInApp(kit, <PincodeHost seen={[]} />);
    const field = screen.getByRole('textbox', { name: 'Pincode' });
    await userEvent.type(field, '201301');
    const input = field.element() as HTMLInputElement;
    // The caret stands at 201|301. A 9 there must be refused outright: inserting it and cutting to
    // six would give 201930, and a rewritten value could throw the caret to the end, at 6.
    input.setSelectionRange(3, 3);
    await userEvent.keyboard('9');
    await expect.element(field).toHaveValue('201301');
    expect(input.selectionStart).toBe(3);
  });
});

/**
 * Keeps the reported sets themselves, not copies, so a later change to one of them would show up
 * in `seen`.
 */
function PickerHost({ start, seen }: { start: string[]; seen: ReadonlySet<string>[] }) {
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set(start));
  return (
    <KitchenPicker
      selected={selected}
      onChanged={(next) => {
        seen.push(next);
        setSelected(next);
      }}
    />
  );
}

describe('KitchenPicker', () => {
  test('shows the six groups in order with the catalogue names', async () => {
    const kit = await makeKit();
    const screen = await renderInApp(kit, <PickerHost start={[]} seen={[]} />);
    // Waits for the last group's heading, because the plain DOM query that follows does not retry.
    await expect.element(screen.getByRole('heading', { name: 'For fasting days' })).toBeVisible();
    const groups = [...document.querySelectorAll('.kitchen-group h2')].map((h) => h.textContent);
    expect(groups).toEqual(['Spices and salt', 'Oil and ghee', 'Atta, rice and grains', 'Dals and beans', 'Sauces and extras', 'For fasting days']);
    const oil = screen.getByRole('region', { name: 'Oil and ghee' });
    expect(oil.getByRole('button').elements().map((b) => b.textContent)).toEqual(['All', 'Sunflower oil', 'Mustard oil', 'Ghee']);
  });

  test('"All" on a partly ticked group ticks all and becomes "Clear"; a chip toggles one; the given set is never changed', async () => {
    const kit = await makeKit();
    const seen: ReadonlySet<string>[] = [];
    // One oil (i22, Sunflower oil) and one item from another group (i1, Atta), so "All" and
    // "Clear" must leave i1 alone.
    const start = ['i22', 'i1'];
    const screen = await renderInApp(kit, <PickerHost start={start} seen={seen} />);
    const oil = screen.getByRole('region', { name: 'Oil and ghee' });
    await expect.element(oil.getByRole('button', { name: 'Sunflower oil' })).toHaveAttribute('aria-pressed', 'true');
    await oil.getByRole('button', { name: 'All' }).click();
    // Sorted because a set lists its items in insertion order, which is not what is being checked.
    expect([...seen[0]!].sort()).toEqual(['i1', 'i22', 'i23', 'i24']);
    await expect.element(oil.getByRole('button', { name: 'Clear' })).toBeVisible();
    await expect.element(oil.getByRole('button', { name: 'Mustard oil' })).toHaveAttribute('aria-pressed', 'true');

    await oil.getByRole('button', { name: 'Clear' }).click();
    expect([...seen[1]!]).toEqual(['i1']);
    await screen.getByRole('region', { name: 'Dals and beans' }).getByRole('button', { name: 'Rajma' }).click();
    expect([...seen[2]!].sort()).toEqual(['i1', 'i18']);
    await screen.getByRole('button', { name: 'Atta', exact: true }).click();
    expect([...seen[3]!]).toEqual(['i18']);
    // Each report was a new set; the earlier ones are as they were reported.
    expect(new Set(seen).size).toBe(4);
    expect([...seen[0]!].sort()).toEqual(['i1', 'i22', 'i23', 'i24']);
  });
});
