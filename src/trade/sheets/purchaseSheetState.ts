import { BasePageState, type ThrottleButtonHandle } from '../../ui';
import { PayGuard } from './purchaseRules';

/** What both purchase sheets share: the held pay button, which keeps its own state after its first build. */
export abstract class PurchaseSheetState extends BasePageState {
  readonly guard = new PayGuard();
  private payButton: ThrottleButtonHandle | null = null;

  abstract readonly payEnabled: boolean;
  abstract readonly label: string;

  /** Changes reach the pay button here. */
  attachPayButton(handle: ThrottleButtonHandle | null): void {
    this.payButton = handle;
  }

  protected changed(): void {
    this.payButton?.setEnabled(this.payEnabled);
    this.payButton?.setLabel(this.label);
    this.safeSetState(() => {});
  }
}
