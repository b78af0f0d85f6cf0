import { isJsonMap, isNotEmptyValue } from '../../core';
import { h5BaseUrl, readTokenParam } from '../../core/api';
import { getClipboard } from '../../platform/clipboard';
import { showSmartConfirmDialog } from '../../ui/overlays/confirmDialog';
import { isServerPostId } from '../models/postId';
import { PostModel } from '../models/PostModel';

/** The path of a post's share link under the H5 base. */
export const POST_LINK_PATH = '/#/postDetail?token=';

/** What opens pages for the check: the home page's state. */
export interface ClipboardLinkHost {
  pushPage(name: string, args?: Record<string, unknown>): void;
}

/**
 * The post id of a copied share link of the current environment, or null for anything else (another
 * host, words after the link, a token that does not open to a JSON object, an id of another form).
 */
export function postIdOfLink(text: string): string | null {
  const base = h5BaseUrl();
  if (base == null) return null;
  const t = text.trim();
  if (!t.startsWith(base + POST_LINK_PATH)) return null;
  const token = t.slice(t.indexOf('token') + 6);
  const param = readTokenParam(token);
  if (!isJsonMap(param) || !isNotEmptyValue(param.id)) return null;
  const id = param.id;
  // A link with an id of another form is forged.
  return isServerPostId(id) ? id : null;
}

/**
 * Looks at the clipboard once for a copied post link and offers its post; the clipboard is emptied as
 * the dialog shows, whatever the answer. Anything else ends the check without a word.
 */
export async function checkClipboard(host: ClipboardLinkHost): Promise<void> {
  const clipboard = getClipboard();
  try {
    const text = await clipboard.getText();
    if (text === '') return;
    const id = postIdOfLink(text);
    if (id == null) return;
    showSmartConfirmDialog(
      '提示',
      '检测到您复制了帖子链接，是否查看该帖子？',
      '取消',
      () => openClipboardPost(host, id),
      '去查看',
    );
    await clipboard.setText('');
  } catch {
    // the check never reports anything
  }
}

/** The dialog's "去查看": the post's detail page, which loads the post by its id. */
export function openClipboardPost(host: ClipboardLinkHost, id: string): void {
  host.pushPage('PostDetailPage', { post: new PostModel({ id }), openComment: false });
}
