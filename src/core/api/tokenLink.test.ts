/** @jest-environment node */
import crypto from 'node:crypto';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { AppGlobals } from '../globals/appGlobals';
import { Preferences } from '../prefs';
import { settings } from '../settings';
import { EnvironmentTable, initHttp } from './environments';
import * as textCipher from '../cipher/textCipher';
import {
  bankCardLink,
  contractLink,
  orderLink,
  percentEncode,
  postDetailLink,
  readTokenParam,
  tokenLink,
  tokenPageLink,
} from './tokenLink';

// What the H5 site does with a link: undo the encoding, decipher with node:crypto, read the JSON text.
function openLink(link: string): { base: string; json: string } {
  const [base, token] = link.split('?token=');
  const key = Buffer.from(settings().cipherPassPhrase.slice(0, 32), 'utf8');
  const d = crypto.createDecipheriv('aes-256-ecb', key, null);
  const json = Buffer.concat([d.update(decodeURIComponent(token), 'base64'), d.final()]).toString('utf8');
  return { base, json };
}

beforeAll(async () => {
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  await initHttp();
});

describe('token links', () => {
  const h5 = () => settings().h5OriginProd;

  it('encodes every byte outside the kept set, the Base64 signs included', () => {
    expect(percentEncode("aZ09-_.!~*'()+/= %中")).toBe("aZ09-_.!~*'()%2B%2F%3D%20%25%E4%B8%AD");
  });

  it('survives a cipher text holding "+", "/" and "="', () => {
    // Search a token whose cipher text needs all three signs encoded.
    let token = '';
    let cipher = '';
    for (let i = 0; ; i++) {
      token = 'tk' + i;
      cipher = textCipher.encryptText(JSON.stringify({ token }));
      if (/\+/.test(cipher) && /\//.test(cipher) && /=/.test(cipher)) break;
    }
    const link = tokenPageLink('/#/service', token)!;
    expect(link).toBe(
      h5() + '/#/service?token=' + cipher.replace(/\+/g, '%2B').replace(/\//g, '%2F').replace(/=/g, '%3D'),
    );
    expect(readTokenParam(link.split('?token=')[1])).toEqual({ token });
    expect(openLink(link).json).toBe(JSON.stringify({ token }));
  });

  it.each([
    [
      'order page',
      () => orderLink({ type: 2, token: 't', role: 'buyer' }),
      '/#/order',
      '{"type":2,"token":"t","role":"buyer"}',
    ],
    [
      'order page about a post',
      () => orderLink({ role: 'seller', postId: 'p9', token: 't', type: 1 }),
      '/#/order',
      '{"type":1,"token":"t","role":"seller","postId":"p9"}',
    ],
    [
      'contract page',
      () =>
        contractLink({
          token: 't',
          sellerDeposit: 50.5,
          buyerDeposit: 100,
          number: 3,
          postId: 'p1',
          sellerId: 's1',
          buyerId: 'b1',
        }),
      '/#/contract',
      '{"buyerId":"b1","sellerId":"s1","postId":"p1","number":3,"buyerDeposit":100.0,"sellerDeposit":50.5,"token":"t"}',
    ],
    ['bank card page', () => bankCardLink('t'), '/#/bankCard', '{"token":"t"}'],
    ['post detail page', () => postDetailLink('p7'), '/#/postDetail', '{"id":"p7"}'],
    ['any page', () => tokenLink('/#/x', { b: 1, a: 'z' }), '/#/x', '{"b":1,"a":"z"}'],
  ])('%s: path and key order', (_name, build, path, json) => {
    expect(openLink(build()!)).toEqual({ base: h5() + path, json });
  });

  it('follows the H5 base when the table entry changes', () => {
    const saved = EnvironmentTable.prod.official;
    EnvironmentTable.prod.official = 'http://192.168.1.1:8888';
    try {
      expect(bankCardLink('t')!.startsWith('http://192.168.1.1:8888/#/bankCard?token=')).toBe(true);
    } finally {
      EnvironmentTable.prod.official = saved;
    }
  });

  it('builds no link when the encryption fails, never one with the plain token', () => {
    const spy = jest.spyOn(textCipher, 'encryptText').mockImplementation(() => {
      throw new Error('boom');
    });
    try {
      expect(bankCardLink('secret-token')).toBeNull();
      expect(tokenLink('/#/x', { token: 'secret-token' })).toBeNull();
    } finally {
      spy.mockRestore();
    }
  });

  it('reads nothing from a token that does not open', () => {
    expect(readTokenParam('%ZZ')).toBeNull();
    expect(readTokenParam('abcd')).toBeNull();
  });
});
