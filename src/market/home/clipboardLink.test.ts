/** @jest-environment node */
import { ApiClient, postDetailLink } from '../../core/api';
import { aesEncrypt } from '../../core/cipher';
import { ClipboardStandIn, setClipboard } from '../../platform/clipboard';
import { showSmartConfirmDialog } from '../../ui/overlays/confirmDialog';
import { PostModel } from '../models';
import { checkClipboard, postIdOfLink } from './clipboardLink';

jest.mock('../../ui/overlays/confirmDialog', () => ({ showSmartConfirmDialog: jest.fn() }));

const H5 = 'https://h5.example.test';
const OTHER_H5 = 'https://h5-dev.example.test';
let clipboard: ClipboardStandIn;
const host = { pushPage: jest.fn() };

beforeEach(() => {
  ApiClient.currentEnv = { official: H5 };
  clipboard = new ClipboardStandIn();
  setClipboard(clipboard);
  (showSmartConfirmDialog as jest.Mock).mockClear();
  host.pushPage.mockClear();
});

/** A share link with the token of `json`, on `base`. */
const linkOf = (json: string, base = H5) =>
  base + '/#/postDetail?token=' + encodeURIComponent(aesEncrypt(json));

describe('a copied post link', () => {
  // Links are made in the test: the H5 base is set before each.
  const share = () => postDetailLink('500123')!;
  it.each<[string, () => string, string | null]>([
    ['the share link', share, '500123'],
    ['with blanks and line breaks around it', () => '  \n' + share() + ' \n', '500123'],
    ['followed by more words', () => share() + ' 快来看', null],
    ["of the other environment's H5 base", () => linkOf('{"id":"500123"}', OTHER_H5), null],
    ['of another host', () => 'https://evil.example.test/#/postDetail?token=abc', null],
    ['with a token that does not open', () => H5 + '/#/postDetail?token=not-a-cipher', null],
    ['whose token is no JSON object', () => linkOf('["500123"]'), null],
    ['with an empty id', () => linkOf('{"id":""}'), null],
    ['with an id that is no text', () => linkOf('{"id":500123}'), null],
    ['with an id of another form', () => linkOf('{"id":"../user/delete"}'), null],
    ['with an id that is too long', () => linkOf(JSON.stringify({ id: 'a'.repeat(65) })), null],
    [
      'with a plus sign kept as it is',
      () => H5 + '/#/postDetail?token=' + aesEncrypt('{"id":"p-1_x"}'),
      'p-1_x',
    ],
  ])('%s gives %p', (_case, text, id) => {
    expect(postIdOfLink(text())).toBe(id);
  });
});

describe('the clipboard check', () => {
  it('offers the post, empties the clipboard as the dialog shows, and opens the post on "去查看"', async () => {
    clipboard.setContent(postDetailLink('500123')!);
    await checkClipboard(host);
    expect(showSmartConfirmDialog).toHaveBeenCalledWith(
      '提示',
      '检测到您复制了帖子链接，是否查看该帖子？',
      '取消',
      expect.any(Function),
      '去查看',
    );
    expect(clipboard.text).toBe('');
    expect(host.pushPage).not.toHaveBeenCalled();
    (showSmartConfirmDialog as jest.Mock).mock.calls[0][3]();
    expect(host.pushPage).toHaveBeenCalledWith('PostDetailPage', {
      post: new PostModel({ id: '500123' }),
      openComment: false,
    });
  });

  it.each([
    ['an empty clipboard', ''],
    ['a text that is no post link', '明天猪价怎么样'],
    ['a link without an id', '{"id":""}'],
  ])('ends silently on %s and leaves the clipboard as it was', async (_case, given) => {
    const text = given.startsWith('{') ? linkOf(given) : given;
    clipboard.setContent(text);
    await checkClipboard(host);
    expect(showSmartConfirmDialog).not.toHaveBeenCalled();
    expect(clipboard.text).toBe(text);
    expect(clipboard.callsTo('setText')).toEqual([]);
  });

  it('finds nothing the next time once the dialog has shown', async () => {
    clipboard.setContent(postDetailLink('500123')!);
    await checkClipboard(host);
    await checkClipboard(host);
    expect(showSmartConfirmDialog).toHaveBeenCalledTimes(1);
  });
});
