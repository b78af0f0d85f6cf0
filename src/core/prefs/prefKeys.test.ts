import { addressHistoryKey, momentPublishInfoKey, PrefKeys, unreadCountKey } from './prefKeys';

describe('preference keys', () => {
  it.each([
    [unreadCountKey('1001', '2002'), 'msg-unread-1001-2002'],
    [unreadCountKey('', '2002'), 'msg-unread--2002'],
    [momentPublishInfoKey(3), 'moment_publish_info_3'],
    [addressHistoryKey('1001'), 'address_history_1001'],
    [addressHistoryKey(''), 'address_history_'],
  ])('forms %s', (formed, expected) => {
    expect(formed).toBe(expected);
  });

  it('keeps every stored name as its own key', () => {
    for (const [name, key] of Object.entries(PrefKeys)) expect(key).toBe(name);
    expect(PrefKeys.ANDROID_AGREEN_MODAL).toBe('ANDROID_AGREEN_MODAL');
    expect(PrefKeys.moment_publish_contace).toBe('moment_publish_contace');
  });
});
