/*
 * Checks which characters reach the tel: address: "400/../x?y=1" keeps only its digits, 4001.
 */
import { telUrl } from './telUrl';

describe('telUrl', () => {
  it.each([
    ['13800138000', 'tel:13800138000'],
    ['+86 138-0013-8000', 'tel:+8613800138000'],
    ['10086,1#', 'tel:10086,1%23'],
    ['400/../x?y=1', 'tel:4001'],
  ])('%p dials %p', (phone, url) => {
    expect(telUrl(phone)).toBe(url);
  });
});
