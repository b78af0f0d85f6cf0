import { getStaticConfigJson, isNotEmptyValue } from '../../core';
import { getClipboard } from '../../platform/clipboard';
import { getUrlLauncher } from '../../platform/urlLauncher';
import { BasePageState, showToast } from '../../ui';

/** The operator's official account, shown when the configuration names no service phone. */
export const OFFICIAL_ACCOUNT = 'Fenmarrow';

/** The text form of one configured number: a JSON number as its decimal text. */
function phoneText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The service numbers of the remote configuration, in order; none when it names no list. */
export function servicePhonesOf(config: Record<string, unknown>): string[] {
  if (!isNotEmptyValue(config)) return [];
  const list = config.service_phone;
  if (!Array.isArray(list) || !isNotEmptyValue(list)) return [];
  return list.map(phoneText).filter((p) => p !== '');
}

/** "联系我们": the configured service numbers, or the official account to copy. */
export class ContactUsPageState extends BasePageState {
  servicePhones: string[] = [];

  initState(): void {
    super.initState();
    const phones = servicePhonesOf(getStaticConfigJson());
    this.safeSetState(() => {
      this.servicePhones = phones;
    });
  }

  /** The label of the number at `index`: its position only when there are several. */
  labelOf(index: number): string {
    return '客服电话' + (this.servicePhones.length > 1 ? String(index + 1) : '') + '：';
  }

  /** The dialer with the number: no login, verification or call quota for the operator's lines. */
  async callServicePhone(phone: string): Promise<void> {
    let opened = false;
    try {
      opened = await getUrlLauncher().call(phone);
    } catch {
      opened = false;
    }
    if (!opened) showToast('无法打开拨号界面');
  }

  async copyOfficialAccount(): Promise<void> {
    try {
      await getClipboard().setText(OFFICIAL_ACCOUNT);
      showToast('公众号名称已复制');
    } catch {
      // Nothing copied, nothing said.
    }
  }
}
