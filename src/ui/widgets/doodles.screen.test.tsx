/*
 * Browser tests for two behaviours that depend on frame timing: how a sticker card's drawn shape
 * follows its measured size, and how a tapped animation runs and pauses. The card tests read the
 * width attribute of the rendered SVG, either through a probe at the card's first commit or from a
 * resize observer inside the frame. The animation test replaces page visibility and the observer
 * constructor on browser globals, so its cleanup has to put both back.
 */
import { useLayoutEffect, useRef } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { makeKit, renderInApp } from '../../testing/screenKit';
import { SoftCard } from './SoftCard';
import { Wiggle } from './doodles';

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** The card's painted width, as drawn when its own commit is made (before any frame). */
function CardProbe({ remember, seen }: { remember?: string; seen: number[] }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // The empty dependency list records one width per mount. An SVG not yet measured gives 0,
    // while a missing SVG would give NaN, so an expected 0 also proves the shape was rendered.
    seen.push(Number(box.current?.querySelector('svg')?.getAttribute('width')));
  }, []);
  return (
    <div ref={box} style={{ width: 300 }}>
      <SoftCard padding={12} {...(remember === undefined ? {} : { remember })}>
        <p>Twenty items this week</p>
      </SoftCard>
    </div>
  );
}

describe('the sticker card shape', () => {
  test('is redrawn to a new size in the very frame the size is known, before it is painted', async () => {
    const kit = await makeKit();
    await renderInApp(kit, <CardProbe seen={[]} />);
    const card = document.querySelector<HTMLElement>('.soft-card-paint')!;
    const drawnWidth = () => Number(card.querySelector('svg')?.getAttribute('width'));
    await expect.poll(drawnWidth).toBe(300);
    // An observer made after the card's hears of a change after it, in the same frame.
    let watching: () => void = () => undefined;
    const ready = new Promise<void>((resolve) => (watching = resolve));
    const seen = new Promise<number>((resolve) => {
      let first = true;
      const observer = new ResizeObserver(() => {
        if (first) {
          first = false;
          // Observing an element reports its current size once, so that first call is dropped. The
          // timeout moves the width change into a later task, where it arrives as a separate
          // notification.
          return void setTimeout(watching);
        }
        observer.disconnect();
        // Read now, handed over after the frame: the test goes on outside the observer's turn.
        const width = drawnWidth();
        setTimeout(() => resolve(width));
      });
      observer.observe(card);
    });
    await ready;
    card.closest<HTMLElement>('.soft-card')!.parentElement!.style.width = '200px';
    expect(await seen).toBe(200);
  });

  test('a remembered card takes its last size on its next appearance; another name starts unmeasured', async () => {
    const kit = await makeKit();
    const first: number[] = [];
    const shown = await renderInApp(kit, <CardProbe remember="test-card" seen={first} />);
    // Waits until the card has been measured before unmounting it; otherwise there might be no
    // size to remember.
    await expect.poll(() => Number(document.querySelector('.soft-card-paint svg')?.getAttribute('width'))).toBe(300);
    await shown.unmount();

    const again: number[] = [];
    const other: number[] = [];
    await renderInApp(
      kit,
      <>
        <CardProbe remember="test-card" seen={again} />
        <CardProbe remember="another-card" seen={other} />
      </>,
    );
    expect(first).toEqual([0]);
    expect(again).toEqual([300]);
    expect(other).toEqual([0]);
  });
});

describe('animations', () => {
  const hidden = { value: false };
  const RealObserver = window.IntersectionObserver;
  let observersMade = 0;
  afterEach(() => {
    vi.restoreAllMocks();
    // Assigned directly rather than spied on, so restoring the mocks does not bring it back.
    window.IntersectionObserver = RealObserver;
    hidden.value = false;
  });

  test('an idle one watches nothing; a running one asks for no frames while the page is hidden, and finishes after', async () => {
    observersMade = 0;
    // Subclassing counts constructions while keeping the real intersection reports.
    window.IntersectionObserver = class extends RealObserver {
      constructor(...args: ConstructorParameters<typeof IntersectionObserver>) {
        super(...args);
        observersMade += 1;
      }
    };
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => (hidden.value ? 'hidden' : 'visible'));
    const kit = await makeKit();
    await renderInApp(
      kit,
      <Wiggle>
        <span>Tap me</span>
      </Wiggle>,
    );
    await nextFrame();
    expect(observersMade).toBe(0);

    const wiggle = page.getByText('Tap me').element().parentElement!;
    await page.getByText('Tap me').click();
    await expect.poll(() => wiggle.style.transform).not.toBe('');
    expect(observersMade).toBe(1);

    const frames = vi.spyOn(window, 'requestAnimationFrame');
    hidden.value = true;
    document.dispatchEvent(new Event('visibilitychange'));
    // Drops calls made up to and during the hiding, so only frames requested in the following 300
    // ms count.
    frames.mockClear();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(frames).not.toHaveBeenCalled();
    const paused = wiggle.style.transform;
    // A finished wiggle clears its transform, so a non-empty one shows it stopped midway.
    expect(paused).not.toBe('');

    hidden.value = false;
    // Changing the mocked value fires nothing by itself, so the event is sent by hand.
    document.dispatchEvent(new Event('visibilitychange'));
    // The wobble goes on from where it paused and settles unchanged.
    await expect.poll(() => wiggle.style.transform, { timeout: 3000 }).toBe('');
  });
});
