import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { ANSWER_MS, BODY_MS, checkForUpdate, isNewer, updatePage } from './updateCheck';

describe('isNewer', () => {
  // The rows hold only while the app's own version counts as 0.6.0, so raising it means changing
  // them. Parts compare as numbers, which puts 0.10.0 above 0.6.0, and a fourth part is ignored.
  // Only digits count within a part: 0.6.rc1 reads as 0.6.1 and is newer, while 0..9 reads as
  // 0.0.9 and is not.
  test.each([
    ['0.6.1', true],
    ['0.7', true],
    ['v0.7', true],
    ['1.0.0-beta', true],
    ['0.10.0', true],
    ['0.6.0', false],
    ['0.6', false],
    ['0.5.9', false],
    ['0.6.0.9', false],
    ['', false],
    ['abc', false],
    ['0.6.rc1', true],
    ['0..9', false],
  ])('%j → %s', (version, newer) => {
    expect(isNewer(version)).toBe(newer);
  });
});

describe('updatePage', () => {
  // A bare host gets https, and a scheme already given is kept. The javascript row does parse as
  // an address and is turned down afterwards by its protocol.
  test.each([
    ['updates.simmerly.in', '/version.json', 'https://updates.simmerly.in/version.json'],
    ['https://simmerly.in/', '/changelog.html', 'https://simmerly.in/changelog.html'],
    ['http://127.0.0.1:4179', '/version.json', 'http://127.0.0.1:4179/version.json'],
    [undefined, '/version.json', undefined],
    ['  ', '/version.json', undefined],
    ['javascript://x', '/version.json', undefined],
  ])('%j + %s', (host, path, address) => {
    expect(updatePage(host, path)).toBe(address);
  });
});

// A real web server on loopback answers what each case sets.
describe('checkForUpdate over the network', () => {
  let server: Server;
  let host = '';
  // The server reads this at each request, so a case sets it before it calls the check.
  let answer: { status: number; body: string } = { status: 200, body: '{}' };
  const requests: string[] = [];
  beforeAll(async () => {
    server = createServer((request, response) => {
      requests.push(request.url ?? '');
      response.writeHead(answer.status, { 'content-type': 'application/json; charset=utf-8' });
      response.end(answer.body);
    });
    // Port 0 lets the system pick a free port. The address is therefore known only after listening
    // starts, which is why the cases read host inside the test body and not in their table.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const json = (value: unknown) => ({ status: 200, body: JSON.stringify(value) });

  // A wrong version or url rejects the whole answer, while bad notes only cost themselves: the 7
  // is filtered out of the list, and notes that are no list become an empty one. The 404 row
  // carries an otherwise valid offer, so it is the status alone that rejects it.
  test.each([
    ['a newer https version with notes', json({ version: '0.7.0', url: 'https://simmerly.in/simmerly-0.7.0.apk', notes: ['Faster start', 7, 'Dark theme'] }),
      { version: '0.7.0', url: 'https://simmerly.in/simmerly-0.7.0.apk', notes: ['Faster start', 'Dark theme'] }],
    ['notes that are no list', json({ version: '0.6.1', url: 'https://simmerly.in/a.apk', notes: 'Faster' }),
      { version: '0.6.1', url: 'https://simmerly.in/a.apk', notes: [] }],
    ['text in UTF-8', json({ version: '0.6.1', url: 'https://simmerly.in/a.apk', notes: ['₹ prices, now with “quotes”'] }),
      { version: '0.6.1', url: 'https://simmerly.in/a.apk', notes: ['₹ prices, now with “quotes”'] }],
    ['an http link', json({ version: '0.7.0', url: 'http://simmerly.in/a.apk' }), undefined],
    ['the same version', json({ version: '0.6.0', url: 'https://simmerly.in/a.apk' }), undefined],
    ['a link that is no address', json({ version: '0.7.0', url: 'simmerly apk' }), undefined],
    ['a version that is a number', json({ version: 0.7, url: 'https://simmerly.in/a.apk' }), undefined],
    ['no url', json({ version: '0.7.0' }), undefined],
    ['a list instead of an object', json([{ version: '0.7.0', url: 'https://simmerly.in/a.apk' }]), undefined],
    ['a body that is not JSON', { status: 200, body: '<html>Not here</html>' }, undefined],
    ['status 404', { status: 404, body: JSON.stringify({ version: '0.7.0', url: 'https://simmerly.in/a.apk' }) }, undefined],
    ['status 204', { status: 204, body: '' }, undefined],
  ])('%s', async (_name, served, expected) => {
    answer = served;
    // The log is shared by all the cases, so it is emptied before each one.
    requests.length = 0;
    expect(await checkForUpdate({ host })).toEqual(expected);
    // One request is expected even where the answer is rejected, so the check does not retry.
    expect(requests).toEqual(['/version.json']);
  });

  test('without a host, or with nobody listening, there is no update', async () => {
    const calls: unknown[] = [];
    // Counts the calls and passes them on, which shows that a missing host ends the check before
    // any request is made.
    const counting: typeof fetch = (...args) => {
      calls.push(args);
      return fetch(...args);
    };
    expect(await checkForUpdate({ host: undefined, fetch: counting })).toBeUndefined();
    expect(calls).toEqual([]);
    // The fetch itself rejects here, and the check turns that into undefined.
    expect(await checkForUpdate({ host: 'http://127.0.0.1:9' })).toBeUndefined();
  });
});

describe('checkForUpdate time limits', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A fetch whose answer never comes; it ends only when aborted. */
  function silentFetch(seen: AbortSignal[]): typeof fetch {
    return (_input, init) =>
      new Promise<Response>((_resolve, reject) => {
        // This is the signal of the check's own controller, not the caller's. Recording it lets a
        // test see that the request was closed.
        const signal = init!.signal!;
        seen.push(signal);
        signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
  }

  // Moves the faked clock on and reports whether the result has settled by then. The async advance
  // also lets promise callbacks run. Time adds up over calls, so two calls with 7,900 and 200 ms
  // end at 8,100.
  async function settledAfter(result: Promise<unknown>, ms: number): Promise<boolean> {
    let settled = false;
    void result.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(ms);
    return settled;
  }

  test('gives up on an answer that takes longer than its limit and closes the request', async () => {
    // Only the two timer functions the check uses are faked; promises and streams run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const seen: AbortSignal[] = [];
    const result = checkForUpdate({ host: 'https://simmerly.in', fetch: silentFetch(seen) });
    expect(await settledAfter(result, ANSWER_MS - 100)).toBe(false);
    expect(await settledAfter(result, 200)).toBe(true);
    expect(await result).toBeUndefined();
    expect(seen.map((s) => s.aborted)).toEqual([true]);
  });

  test('gives the body its own limit after the head arrived', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let signal: AbortSignal | undefined;
    // With the head at 7 s and 8 s more for the body, the check ends at 15 s: still open at 14.9
    // s, settled by 15.1 s. A single limit for both would have ended it at 8 s.
    const stalled: typeof fetch = async (_input, init) => {
      signal = init!.signal!;
      // The head arrives after 7 s; the body starts and then never ends.
      await new Promise((resolve) => setTimeout(resolve, ANSWER_MS - 1000));
      // The stream is never closed, so reading the text never finishes. This hand-made response is
      // not tied to the signal either, so the check must end its own wait on abort.
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"version": "0.7.0", '));
        },
      });
      return new Response(body, { status: 200 });
    };
    const result = checkForUpdate({ host: 'https://simmerly.in', fetch: stalled });
    expect(await settledAfter(result, ANSWER_MS - 1000 + BODY_MS - 100)).toBe(false);
    expect(await settledAfter(result, 200)).toBe(true);
    expect(await result).toBeUndefined();
    expect(signal?.aborted).toBe(true);
  });

  test('stops at once when the caller aborts', async () => {
    const seen: AbortSignal[] = [];
    const caller = new AbortController();
    // The check runs up to its fetch call before it first waits, so the signal is already recorded
    // when the caller aborts on the next line. Real timers are in use here: the abort has to end
    // the check, not a time limit.
    const result = checkForUpdate({ host: 'https://simmerly.in', fetch: silentFetch(seen), signal: caller.signal });
    caller.abort();
    expect(await result).toBeUndefined();
    expect(seen[0]?.aborted).toBe(true);
  });
});
