// HS256 JSON Web Tokens, as the hosted auth service issues them with a
// project's shared secret. Only HS256 is accepted: a token naming any other
// algorithm ("none" included) is refused before its signature is looked at.

import { createHmac, timingSafeEqual } from 'node:crypto';

export type Claims = Readonly<Record<string, unknown>>;

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function signature(input: string, secret: string): string {
  return createHmac('sha256', secret).update(input).digest('base64url');
}

export function signJwt(claims: Claims, secret: string): string {
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `${HEADER}.${payload}.${signature(`${HEADER}.${payload}`, secret)}`;
}

export type Verified =
  | { readonly ok: true; readonly claims: Claims }
  | { readonly ok: false; readonly reason: 'invalid' | 'expired' };

function decodeJson(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as unknown;
  } catch {
    return undefined;
  }
}

/** Checks the signature and the expiry (`exp`, required) at `nowSeconds`. */
export function verifyJwt(token: string, secret: string, nowSeconds: number): Verified {
  const parts = token.split('.');
  if (parts.length !== 3 || parts.some((part) => !/^[A-Za-z0-9_-]+$/.test(part))) return { ok: false, reason: 'invalid' };
  const [header, payload, signed] = parts as [string, string, string];
  const head = decodeJson(header);
  if (typeof head !== 'object' || head === null || (head as Claims).alg !== 'HS256') return { ok: false, reason: 'invalid' };
  const expected = Buffer.from(signature(`${header}.${payload}`, secret));
  const given = Buffer.from(signed);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return { ok: false, reason: 'invalid' };
  const claims = decodeJson(payload);
  if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) return { ok: false, reason: 'invalid' };
  const { exp, nbf } = claims as Claims;
  if (typeof exp !== 'number') return { ok: false, reason: 'invalid' };
  if (typeof nbf === 'number' && nowSeconds < nbf) return { ok: false, reason: 'invalid' };
  if (nowSeconds >= exp) return { ok: false, reason: 'expired' };
  return { ok: true, claims: claims as Claims };
}
