import { requestApi, type ApiOutcome } from '../../src/core/api';
import { BasePageState, hideLoadingAndToastMsg, outerOverlay } from '../../src/ui';

/** Two holds besides `run`: only the newest answer counts, and a form's overlay closes at the end. */
export class NoteListPageState extends BasePageState {
  notes: unknown[] = [];
  readonly listRequest = this.requestState();
  readonly submission = this.requestState();

  /** A new keyword sends at once; the answer of a request it overtook is dropped. */
  search(keyword: string): void {
    this.listRequest.restart((ticket) =>
      requestApi('/note/list', 'POST', (page: unknown) => ticket.current && this.show(page), {
        data: { keyword },
      }),
    );
  }

  /** The overlay closes however the request ends: the promise settles once, after the callbacks. */
  submit(text: string): void {
    this.submission.run(async () => {
      const loading = outerOverlay.showLoading({ msg: '正在提交...' });
      const outcome: ApiOutcome = await requestApi('/note/add', 'POST', () => this.closeSelf(true), {
        data: { text },
        onError: () => {}, // the refusal is answered below; a transport failure's message is the layer's
      });
      if (outcome.kind === 'refused') hideLoadingAndToastMsg(loading, outcome.reply);
      else loading.dismiss();
    });
  }

  private show(page: unknown): void {
    if (Array.isArray(page)) this.safeSetState(() => (this.notes = page));
  }
}
