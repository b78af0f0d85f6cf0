// What core logic shows on screen, through the UI layer that the app shell plugs in at start-up.
// Until then (and in tests that do not plug it in) nothing is shown.

/** A newer version found by the version check, for the upgrade dialog. */
export interface UpgradeOffer {
  version: string;
  description: string;
  forced: boolean;
  storeLink: string;
}

export interface UiFeedback {
  toast(message: string): void;
  /** Shows the shared loading indicator for at most `maxMs`; the result closes it. */
  showLoading(maxMs: number): () => void;
  showUpgradeDialog(offer: UpgradeOffer): void;
  /** Closes every dialog and loading indicator shown over the pages; toasts stay. */
  closeOverlays(): void;
}

const quiet: UiFeedback = {
  toast: () => {},
  showLoading: () => () => {},
  showUpgradeDialog: () => {},
  closeOverlays: () => {},
};

let feedback: UiFeedback = { ...quiet };

/** Plugs in the views; parts left out keep what they were. */
export function setUiFeedback(parts: Partial<UiFeedback>): void {
  feedback = { ...feedback, ...parts };
}

/** Back to showing nothing (tests). */
export function resetUiFeedback(): void {
  feedback = { ...quiet };
}

export function uiFeedback(): UiFeedback {
  return feedback;
}
