import crypto from 'node:crypto';
import type http from 'node:http';
import { CONTROL_HEADER } from '../server';
import type { ReceivedRequest } from './standIn';

function isLoopback(req: http.IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? '';
  return a === '127.0.0.1' || a === '::1' || a === '::ffff:127.0.0.1';
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/**
 * Why a control request is refused, or null when it may go on. Loopback alone is not enough: any page
 * in the developer's browser can send to this machine. A browser names the page's origin on such a
 * request, a rebound name of another site shows in `Host`, and neither can read the secret.
 */
export function controlRefusal(req: http.IncomingMessage, port: number, secret: string): string | null {
  if (!isLoopback(req)) return 'not from this machine';
  if (req.headers.origin !== undefined) return 'not from a web page';
  const host = (req.headers.host ?? '').toLowerCase();
  if (host !== `127.0.0.1:${port}` && host !== `localhost:${port}`) return 'not for this host';
  const given = req.headers[CONTROL_HEADER];
  if (typeof given !== 'string' || !sameText(given, secret)) return 'no control secret';
  return null;
}

/** Headers whose values let someone act as the sender; the request log answers without them. */
const SECRET_HEADERS = ['token', 'cookie', 'authorization', 'x-ca-secret', CONTROL_HEADER];

/** A logged request as the control hands it out: secret header values replaced. */
export function redacted(r: ReceivedRequest): ReceivedRequest {
  const headers = { ...r.headers };
  for (const name of SECRET_HEADERS) {
    if (headers[name] !== undefined) headers[name] = '[redacted]';
  }
  return { ...r, headers };
}

/** The JSON object of a control request; rejects anything else. */
export function readControlBody(req: http.IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      try {
        const value: unknown = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}');
        if (value === null || typeof value !== 'object' || Array.isArray(value)) {
          throw new Error('control body is not a JSON object');
        }
        resolve(value as Record<string, unknown>);
      } catch (e) {
        reject(e);
      }
    });
    req.on('error', reject);
  });
}
