import { BasePageState, type ThrottleButtonHandle } from '../../ui';

/** The number of the purchase sheet opened last. */
let newestSheet = 0;

/** What both purchase sheets share: the held pay button, which keeps its own state after its first build. */
export abstract class PurchaseSheetState extends BasePageState {
  /** Holds the pay button until its create request has ended: one tap, one order. */
  readonly guard = this.requestState();
  private payButton: ThrottleButtonHandle | null = null;
  private readonly sheetNo = ++newestSheet;

  /** A purchase sheet opened after this one: this one is gone, and its late replies act on nothing. */
  get superseded(): boolean {
    return this.sheetNo !== newestSheet;
  }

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
