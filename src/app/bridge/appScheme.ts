/*
 * Turns a navigation request from a web page into a native action, such as opening a page, placing
 * a call, picking media or paying. runAppScheme parses the URL, wraps the parameters in Params and
 * hands both to runAction, whose switch picks the action. The request's id and origin travel
 * together to the state methods for media and payments, while the user pick passes on the id
 * alone. Errors thrown while an action is awaited end in one catch that logs them.
 */
import {
  FadePageRoute,
  getStaticConfigJson,
  globalNavigator,
  isEmptyValue,
  isJsonMap,
  stringFromMap,
} from '../../core';
import { tokenPageLink } from '../../core/api';
import { apiLog, maskSecrets } from '../../core/diagnostics';
import { currentUser, requireLogin, requireVerified, UserModel } from '../../core/session';
import { makePhoneCall } from '../../contacts';
import { PostModel } from '../../market';
import { getClipboard } from '../../platform/clipboard';
import { openPayDepositPage, PayOrder, requestWeChatPayParams } from '../../trade';
import { showToast } from '../../ui/overlays/overlays';
import { showMenuDialog } from '../../ui/sheets/sheets';
import { downFileIfNotExist, ImageType, saveImageToGallery, type PhotoViewArgs } from '../../ui/viewers';
import { parseAppScheme } from '../../ui/webview/appSchemeUrl';
import { openWebPage } from '../../ui/webview/openWebPage';
import type { BridgeRequest, WebViewPageState } from '../../ui/webview/WebViewPageState';

/**
 * Anchored at both ends, so parseInt never gets a partly numeric text: "12px" takes the fallback
 * instead of becoming 12.
 */
const INTEGER = /^[+-]?\d+$/;
/**
 * Accepts forms such as "5.", ".5" and "1e3", but not "0x10", which Number() alone would read as
 * 16.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The parameters of one request, read as the actions read them. */
class Params {
  constructor(private readonly map: Map<string, string>) {}

  /** Trimmed; "" when missing. */
  text(name: string): string {
    return (this.map.get(name) ?? '').trim();
  }

  /** A missing or unreadable integer takes `fallback`. */
  int(name: string, fallback: number): number {
    const t = this.text(name);
    return INTEGER.test(t) ? parseInt(t, 10) : fallback;
  }

  /** A missing, unreadable or endless number counts as 0. */
  decimal(name: string): number {
    const t = this.text(name);
    const n = DECIMAL.test(t) ? Number(t) : 0;
    // The pattern lets large exponents through: "1e999" becomes Infinity in Number() and is turned
    // into 0 here.
    return Number.isFinite(n) ? n : 0;
  }

  /** As given, untrimmed; throws when missing. */
  raw(name: string): string {
    const value = this.map.get(name);
    // Only an absent key throws; an empty value is returned as it is.
    if (value === undefined) throw new Error(`"${name}" is missing`);
    return value;
  }
}

/** The pick lists of "selectuser": row 0 the follows, any other row the contact search. */
export function openPickUserPage(row: number, pickId: string): void {
  if (row === 0) void globalNavigator.pushPage('FollowListPage', { pickId });
  else void globalNavigator.pushPage('ContactSearchPage', { pickId, embedded: false });
}

/**
 * With an empty config, or with neither a service URL nor a phone, nothing opens. A service URL
 * wins over the phone and opens as a web page; a phone alone leads to ContactUsPage.
 */
function openContactUs(): void {
  const config = getStaticConfigJson();
  if (Object.keys(config).length === 0) return;
  const serviceUrl = stringFromMap(config, 'serviceUrl');
  if (serviceUrl === '' && isEmptyValue(config.service_phone)) return;
  if (serviceUrl === '') {
    void globalNavigator.pushPage('ContactUsPage');
    return;
  }
  const link = tokenPageLink(serviceUrl, currentUser.token);
  if (link != null) openWebPage('联系我们', link, { fullScreen: true, hideCloseButton: true });
}

async function runAction(state: WebViewPageState, action: string, p: Params, origin: string): Promise<void> {
  const request: BridgeRequest = { id: p.text('id'), origin };
  switch (action) {
    case 'closepage':
      // The page that asked goes, not whatever route is on top of it.
      state.leave();
      return;
    case 'navigatortomomentid':
      void globalNavigator.pushPage('PostDetailPage', {
        post: new PostModel({ id: p.text('postId') }),
        openComment: false,
      });
      return;
    case 'navigatortomomentjson': {
      // A missing "json" reads as "", on which JSON.parse throws; valid JSON of another kind is
      // stopped by the check that follows.
      const postJson: unknown = JSON.parse(p.text('json'));
      if (!isJsonMap(postJson)) throw new Error('"json" is not an object');
      // The content travels as JSON beside an empty model, whereas the id action above fills the
      // model and sends no JSON.
      void globalNavigator.pushPage('PostDetailPage', {
        post: new PostModel(),
        openComment: false,
        postJson,
      });
      return;
    }
    case 'navigatortouser':
      void globalNavigator.pushPage('UserHomePage', { user: new UserModel({ userId: p.text('userId') }) });
      return;
    case 'navigatortomessage':
      // The gate comes before the push, so a refusal leaves no page opened.
      if (!requireVerified(currentUser)) return;
      void globalNavigator.pushPage('ChatPage', { user: new UserModel({ userId: p.text('userId') }) });
      return;
    case 'makephonecall':
      if (!requireVerified(currentUser)) return;
      await makePhoneCall(p.text('phone'), false);
      return;
    case 'copytext': {
      const alert = p.text('alert');
      // Awaited before the toast: if the clipboard rejects, the success message is skipped and
      // runAppScheme logs the error.
      await getClipboard().setText(p.text('text'));
      showToast(alert !== '' ? alert : '已复制到粘贴板');
      return;
    }
    case 'uploadphoto': {
      const type = p.int('type', 0);
      // Any type other than 1 or 2, including a missing one read as 0, leaves the choice of source
      // to the sheet.
      if (type === 1) await state.takePhoto(request);
      else if (type === 2) await state.pickPhotos(request, p.int('count', 1));
      else await state.showMediaSourceSheet(request, false, p.int('count', 1));
      return;
    }
    case 'uploadvideo': {
      const type = p.int('type', 0);
      if (type === 1) await state.recordVideo(request);
      else if (type === 2) await state.pickVideo(request);
      else await state.showMediaSourceSheet(request, true, 1);
      return;
    }
    case 'toast':
      showToast(p.raw('msg'));
      return;
    case 'viewimages': {
      // Decoding comes before the split, so a value "a%2Cb" gives two images. A malformed escape
      // such as "%zz" throws and ends the action.
      const images = decodeURIComponent(p.text('urls')).split(',');
      const args: PhotoViewArgs = { images, initialIndex: p.int('index', 0), type: ImageType.url };
      void globalNavigator.pushRoute(FadePageRoute('PhotoViewSimpleScreen', { ...args }));
      return;
    }
    case 'saveimage':
      downFileIfNotExist(decodeURIComponent(p.text('url')), (path) => void saveImageToGallery(path));
      return;
    case 'payorder':
      if (!requireVerified(currentUser)) return;
      // The callback closes over request, so the later outcome still carries the id and origin of
      // the page that asked.
      requestWeChatPayParams(new PayOrder(p.text('orderNo')), (paid) => state.onOrderPaid(request, paid));
      return;
    case 'paydeposit': {
      if (!requireVerified(currentUser)) return;
      const amount = p.decimal('amount');
      // decimal gives 0 for what it cannot read, so "abc", "0" and "-5" all stop here before the
      // deposit page opens.
      if (!(amount > 0)) {
        showToast('传入金额错误，请重试！');
        return;
      }
      const postType = p.int('postType', 0);
      const post = new PostModel({ id: p.text('postId') });
      // Missing, zero and negative types become 2: "" reads as 0 and then turns into 2, while "3"
      // stays 3.
      post.type = postType < 1 ? 2 : postType;
      openPayDepositPage({
        post,
        amount,
        orderNo: p.text('orderNo'),
        onResult: (paid) => state.onDepositPaid(request, paid),
      });
      return;
    }
    case 'selectuser':
      if (!requireLogin(currentUser)) return;
      // The order of these entries must match openPickUserPage, which takes row 0 as the follows.
      await showMenuDialog(['从关注列表中选择', '从通讯录中搜索'], (row) =>
        openPickUserPage(row, request.id),
      );
      return;
    case 'contactus':
      openContactUs();
      return;
    default:
      return;
  }
}

/**
 * Runs the action a maker's page asked for by navigating to "hoglyn://" + action + "?" + query; its
 * answers go to `origin`. A request that cannot be read, an action that fails and a gate that refuses
 * all end without an answer; actions that are not known do nothing.
 */
export async function runAppScheme(state: WebViewPageState, url: string, origin: string): Promise<void> {
  let parsed: ReturnType<typeof parseAppScheme>;
  // Parsing has its own try because no action name exists yet; the log line then leaves out the
  // URL.
  try {
    parsed = parseAppScheme(url);
  } catch {
    apiLog('WebViewPage navigator: unreadable request');
    return;
  }
  const { action, params } = parsed;
  apiLog(() => 'WebViewPage navigator ' + action + ' ' + maskSecrets(Object.fromEntries(params)));
  try {
    // Without this await, a rejection from an action would slip past the catch below.
    await runAction(state, action, new Params(params), origin);
  } catch (e) {
    apiLog(() => 'WebViewPage ' + action + ' failed: ' + (e instanceof Error ? e.message : String(e)));
  }
}
