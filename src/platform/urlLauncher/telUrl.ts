/** The tel: address of a phone number: only dial characters are kept, "#" escaped. */
export function telUrl(phone: string): string {
  return 'tel:' + phone.replace(/[^0-9+*#,;]/g, '').replace(/#/g, '%23');
}
