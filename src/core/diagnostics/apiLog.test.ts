/** @jest-environment node */
import { maskSecrets } from './apiLog';

// Objects are masked field by field; a string is first tried as JSON and takes the same path when
// it parses to an object, otherwise the text patterns apply. Field names match exactly, so 'name'
// is hidden while 'nickname' stays. Under other names the content decides: tel 13800000000 has 11
// digits starting with 1 and turns from a number into the text "***", while the 13 digits of
// 1700000000000 stay. Expected strings are compared exactly, so keys keep their input order and
// the spacing around a masked fragment in a message is preserved.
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
    [
      'real names and the trade check code',
      { name: '张三', realName: '张三', validCode: '886432', nickname: '老张' },
      '{"name":"***","realName":"***","validCode":"***","nickname":"老张"}',
    ],
    [
      'phone and ID-card numbers under any field, as text or number',
      { contact: '13800000000', tel: 13800000000, id: '11010519491231002x', userId: '900042' },
      '{"contact":"***","tel":"***","id":"***","userId":"900042"}',
    ],
    [
      'numbers that only look alike stay: 10 or 12 digits, a millisecond time, an order number',
      { a: '1380000000', b: '138000000001', time: 1700000000000, orderNo: 'T20260301000123' },
      '{"a":"1380000000","b":"138000000001","time":1700000000000,"orderNo":"T20260301000123"}',
    ],
    [
      'certification pictures, and other uploads kept',
      { pics: ['https://oss/identify/7/20260101/a.jpg', 'https://oss/moment/7/20260101/b.jpg'] },
      '{"pics":["***","https://oss/moment/7/20260101/b.jpg"]}',
    ],
    [
      'numbers and pictures inside a message',
      'upload of https://oss/identify/7/a.jpg for 13800000000 / 110105194912310021 failed at 1700000000000',
      'upload of *** for *** / *** failed at 1700000000000',
    ],
    ['a quoted value inside a message', 'bad "13800000000" here', 'bad "***" here'],
  ])('%s', (_case, value, shown) => expect(maskSecrets(value)).toBe(shown));
});
