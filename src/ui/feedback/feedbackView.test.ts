/*
 * Pins the exact mail link and the spoken heart names, including both ends of the rating scale.
 */
import { describe, expect, test } from 'vitest';
import { feedbackMailto, heartLabel } from './feedbackView';

describe('feedback', () => {
  test('the mail link encodes line breaks and special characters and carries the rating', () => {
    const url = feedbackMailto('makers@example.com', 'Hi & bye\n50% off?', 5);
    expect(url).toBe(
      'mailto:makers@example.com?subject=Simmerly%20feedback&body=Hi%20%26%20bye%0A50%25%20off%3F%0A%0A5%20of%205%20hearts%3A%20Love%20it',
    );
    // Decoding has to return the text as typed, which works only if the literal % was itself
    // escaped to %25.
    expect(decodeURIComponent(url.split('&body=')[1] ?? '')).toBe('Hi & bye\n50% off?\n\n5 of 5 hearts: Love it');
  });

  test.each([
    [1, '1 of 5, Not for me'],
    [5, '5 of 5, Love it'],
  ])('heart %i is called %s', (n, label) => {
    expect(heartLabel(n)).toBe(label);
  });
});
