import { requestApi, toastMsgOrBusy, type ApiOutcome } from '../../src/core/api';
import { BasePageState, outerOverlay, showToast } from '../../src/ui';

/** A page with the three usual holds: one action at a time, only the newest answer, a form's overlay. */
export class NoteListPageState extends BasePageState {
  notes: unknown[] = [];
  readonly deletion = this.requestState();
  readonly listRequest = this.requestState();
  readonly submission = this.requestState();

  /** A second tap while the request is out does nothing; the view may read `pending`. */
  deleteNote(id: string): void {
    this.deletion.run(() =>
      requestApi('/note/delete', 'POST', () => showToast('删除成功'), { data: { id } }),
    );
  }

  /** A new keyword sends at once; the answer of a request it overtook is dropped. */
  search(keyword: string): void {
    this.listRequest.restart((ticket) =>
      requestApi(
        '/note/list',
        'POST',
        (page: unknown) => {
          if (!ticket.current || !Array.isArray(page)) return;
          this.safeSetState(() => (this.notes = page));
        },
        { data: { keyword } },
      ),
    );
  }

  /** The overlay closes however the request ends: the promise settles once, after the callbacks. */
  submit(text: string): void {
    this.submission.run(async () => {
      const loading = outerOverlay.showLoading({ msg: '正在提交...' });
      const outcome: ApiOutcome = await requestApi('/note/add', 'POST', () => this.closeSelf(true), {
        data: { text },
        onError: () => {}, // the refusal's text is shown below, after the overlay closed
      });
      loading.dismiss();
      if (outcome.kind === 'refused') toastMsgOrBusy(outcome.reply);
    });
  }
}
