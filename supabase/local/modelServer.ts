// A scripted stand-in for an OpenAI-compatible chat-completions service, on
// loopback: real HTTP, with answers decided by a script instead of a model.
// The tests script failures with it; the local backend answers with
// `localHelper`, so the helper works on a machine without network.

import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ModelCall {
  readonly authorization: string | undefined;
  readonly body: {
    readonly model?: unknown;
    readonly messages?: readonly { readonly role: string; readonly content: unknown }[];
  };
}

/** A reply's text, or a whole HTTP answer (status, raw body, delay before answering). */
export type ModelReply = string | { readonly status?: number; readonly body?: string; readonly delayMs?: number; readonly text?: string };

export type ModelScript = (call: ModelCall) => ModelReply | Promise<ModelReply>;

export interface ModelServer {
  /** The chat-completions URL. */
  readonly url: string;
  /** Every call received, oldest first. */
  readonly calls: ModelCall[];
  script: ModelScript;
  close(): Promise<void>;
}

export function completion(text: string): string {
  return JSON.stringify({
    id: 'chatcmpl-local',
    object: 'chat.completion',
    choices: [{ index: 0, message: { role: 'assistant', content: text }, finish_reason: 'stop' }],
  });
}

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

export async function startModelServer(script: ModelScript, port = 0): Promise<ModelServer> {
  const calls: ModelCall[] = [];
  const server: Server = createServer((request, response) => {
    void (async () => {
      try {
        let body: ModelCall['body'] = {};
        try {
          body = JSON.parse(await readBody(request)) as ModelCall['body'];
        } catch {
          // scripted answers do not depend on a readable body
        }
        const call: ModelCall = { authorization: request.headers.authorization, body };
        calls.push(call);
        const reply = await model.script(call);
        const { status = 200, body: raw, delayMs = 0, text = '' } = typeof reply === 'string' ? { text: reply } : reply;
        if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
        if (response.destroyed) return;
        response.writeHead(status, { 'Content-Type': 'application/json' });
        response.end(raw ?? completion(text));
      } catch {
        if (!response.headersSent) response.writeHead(500);
        response.end();
      }
    })();
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: bound } = server.address() as AddressInfo;
  const model: ModelServer = {
    url: `http://127.0.0.1:${bound}/v1/chat/completions`,
    calls,
    script,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return model;
}
