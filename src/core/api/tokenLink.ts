import { h5BaseUrl } from './environments';
import { apiLog } from '../diagnostics';
import { realText } from '../utils';
import { decryptText, encryptText } from '../cipher/textCipher';

/**
 * Percent-encoding of a token link: keeps letters, digits and - _ . ! ~ * ' ( ), writes every other
 * UTF-8 byte as %XX (upper-case), so the "+", "/" and "=" of Base64 are encoded too. This is exactly
 * the set `encodeURIComponent` keeps.
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(text);
}

type JsonField = [key: string, value: unknown, real?: boolean];

/** A real keeps a fraction ("100.0"), as the H5 site reads amounts as reals. */

/** A JSON object with its keys in the given order. */
function orderedJson(fields: readonly JsonField[]): string {
  const parts = fields.map(
    ([k, v, real]) =>
      JSON.stringify(k) + ':' + (real && typeof v === 'number' ? realText(v) : JSON.stringify(v)),
  );
  return '{' + parts.join(',') + '}';
}

function buildLink(base: string | undefined, path: string, json: string): string | null {
  if (base == null) {
    apiLog('token link: no H5 base yet');
    return null;
  }
  try {
    return base + path + '?token=' + percentEncode(encryptText(json));
  } catch (e) {
    // Never fall back to the plain parameters: they hold the user's token.
    apiLog('token link: encryption failed: ' + (e instanceof Error ? e.message : String(e)));
    return null;
  }
}

/**
 * The H5 base of the current environment + `path` + "?token=" + the encoded cipher text of the
 * parameters as JSON (keys in the object's own order). Null when the link cannot be built.
 */
export function tokenLink(path: string, params: Record<string, unknown>): string | null {
  return buildLink(h5BaseUrl(), path, JSON.stringify(params));
}

/** What a reader of a token link gets back: the parameter object, or null when it does not open. */
export function readTokenParam(encoded: string): unknown {
  try {
    return JSON.parse(decryptText(decodeURIComponent(encoded)));
  } catch {
    return null;
  }
}

export interface OrderLinkArgs {
  /** 1 pork, 2 live pigs, 3 guarantee trade. */
  type: number;
  token: string;
  role: 'seller' | 'buyer';
  /** Only for a link about one post. */
  postId?: string;
}

export function orderLink(a: OrderLinkArgs): string | null {
  const fields: JsonField[] = [
    ['type', a.type],
    ['token', a.token],
    ['role', a.role],
  ];
  if (a.postId !== undefined) fields.push(['postId', a.postId]);
  return buildLink(h5BaseUrl(), '/#/order', orderedJson(fields));
}

export interface ContractLinkArgs {
  buyerId: string;
  sellerId: string;
  postId: string;
  number: number;
  buyerDeposit: number;
  sellerDeposit: number;
  token: string;
}

export function contractLink(a: ContractLinkArgs): string | null {
  return buildLink(
    h5BaseUrl(),
    '/#/contract',
    orderedJson([
      ['buyerId', a.buyerId],
      ['sellerId', a.sellerId],
      ['postId', a.postId],
      ['number', Math.trunc(a.number)],
      ['buyerDeposit', a.buyerDeposit, true],
      ['sellerDeposit', a.sellerDeposit, true],
      ['token', a.token],
    ]),
  );
}

export function bankCardLink(token: string): string | null {
  return buildLink(h5BaseUrl(), '/#/bankCard', orderedJson([['token', token]]));
}

/** Shared to WeChat; carries no token. */
export function postDetailLink(postId: string): string | null {
  return buildLink(h5BaseUrl(), '/#/postDetail', orderedJson([['id', postId]]));
}

/** Customer service (`serviceUrl` of the remote configuration) or a post kind's web page. */
export function tokenPageLink(path: string, token: string): string | null {
  return buildLink(h5BaseUrl(), path, orderedJson([['token', token]]));
}
