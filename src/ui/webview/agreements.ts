import { openWebPage } from './openWebPage';
import { settings } from '../../core/settings';
import { AppTexts } from '../../core/texts';

/** The two documents lie on the production storage host in every environment. */
export function userAgreementUrl(): string {
  return settings().fileBaseUrlProd + 'config/user_agreement.html';
}

export function privacyPolicyUrl(): string {
  return settings().fileBaseUrlProd + 'config/privacy_agreement.html';
}

export interface AgreementOptions {
  /** Runs when the opened page is closed. */
  onReturn?: () => void;
}

export function openUserAgreement({ onReturn }: AgreementOptions = {}): void {
  openWebPage(AppTexts.current.user_agreement, userAgreementUrl(), { onReturn });
}

export function openPrivacyPolicy({ onReturn }: AgreementOptions = {}): void {
  openWebPage(AppTexts.current.privacy, privacyPolicyUrl(), { onReturn });
}
