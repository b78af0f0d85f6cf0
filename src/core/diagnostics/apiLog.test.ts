/** @jest-environment node */
import { maskSecrets } from './apiLog';

describe('what a log line may show', () => {
  it.each([
    [
      'a post body with its contact number',
      { content: '出售', mobile: '13800000000' },
      '{"content":"出售","mobile":"***"}',
    ],
    [
      'numbers at any depth',
      { user: { phone: '139', nickname: '王五' } },
      '{"user":{"phone":"***","nickname":"王五"}}',
    ],
    ['a JSON text', '{"token":"t","userId":"1001"}', '{"token":"***","userId":"1001"}'],
    [
      'a fragment inside a message',
      'send failed: "mobile": "13800000000", retry',
      'send failed: "mobile": "***", retry',
    ],
  ])('%s', (_case, value, shown) => expect(maskSecrets(value)).toBe(shown));
});
