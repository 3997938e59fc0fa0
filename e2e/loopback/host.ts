// A stand-in for the app's web host and backend on loopback, for the build
// that the "loopback" project makes against it: it serves "/version.json"
// and answers the sign-in link request as each test scripts, and records how
// every request ended, so a test can tell a request the app gave up on.

import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';

const PORT_SETTING = 'SIMMERLY_E2E_LOOPBACK_PORT';

/**
 * The app's loopback build is served on this port and the host listens on
 * the next. Chosen once per run by the runner when it loads the config (its
 * workers inherit it), so test runs of several checkouts on one machine do
 * not meet on a fixed port.
 */
export function loopbackPorts(): { app: number; host: number } {
  process.env[PORT_SETTING] ??= String(20_000 + 2 * Math.floor(Math.random() * 10_000));
  const app = Number(process.env[PORT_SETTING]);
  return { app, host: app + 1 };
}

export const HOST_URL = `http://127.0.0.1:${loopbackPorts().host}`;

export interface Answer {
  readonly status: number;
  readonly body: string;
  /** How long the server waits after the request before answering. */
  readonly delayMs?: number;
}

export interface Served {
  readonly path: string;
  /** "answered", or "closed" when the client hung up before the answer went out. */
  outcome: 'pending' | 'answered' | 'closed';
  readonly startedAt: number;
  endedAt?: number;
}

export class LoopbackHost {
  version: Answer = { status: 404, body: '' };
  signInLink: Answer = { status: 200, body: '{}' };
  readonly served: Served[] = [];
  private _server: Server | undefined;

  async start(): Promise<void> {
    this._server = createServer((request, response) => {
      const path = new URL(request.url ?? '/', HOST_URL).pathname;
      const headers = cors(request.headers);
      if (request.method === 'OPTIONS') {
        response.writeHead(204, headers).end();
        return;
      }
      const answer = path === '/version.json' ? this.version : path === '/auth/v1/otp' ? this.signInLink : { status: 200, body: '[]' };
      const record: Served = { path, outcome: 'pending', startedAt: Date.now() };
      this.served.push(record);
      response.on('close', () => {
        if (record.outcome === 'pending') record.outcome = response.writableFinished ? 'answered' : 'closed';
        record.endedAt = Date.now();
      });
      request.resume();
      const send = () => {
        if (response.destroyed) return;
        response.writeHead(answer.status, { ...headers, 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
        response.end(answer.body);
      };
      if (answer.delayMs === undefined) send();
      else setTimeout(send, answer.delayMs);
    });
    await new Promise<void>((resolve, reject) => {
      this._server!.once('error', reject);
      this._server!.listen(loopbackPorts().host, '127.0.0.1', () => resolve());
    });
  }

  servedAt(path: string): Served[] {
    return this.served.filter((s) => s.path === path);
  }

  reset(): void {
    this.served.length = 0;
    this.version = { status: 404, body: '' };
    this.signInLink = { status: 200, body: '{}' };
  }

  async stop(): Promise<void> {
    const server = this._server;
    if (server === undefined) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

// The app's page lives on another port, so every answer allows it in.
function cors(request: IncomingHttpHeaders): Record<string, string> {
  return {
    'access-control-allow-origin': '*',
    'access-control-allow-methods': 'GET, POST, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers': request['access-control-request-headers'] ?? '*',
    'access-control-max-age': '600',
  };
}
