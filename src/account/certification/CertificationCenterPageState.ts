import { CertificationChangedEvent } from '../../core';
import { requestApi } from '../../core/api';
import { currentUser } from '../../core/session';
import { BasePageState, showToast } from '../../ui';
import {
  certificationName,
  certificationState,
  CertificationKind,
  type CertificationState,
} from './certificationState';
import { FaceVerifyService } from './faceVerifyService';

/** What the certification form is opened with. */
export interface CertificationFormArgs {
  [key: string]: unknown;
  /** 1 company, 2 driver, 3 farm. */
  type: number;
  /** The kind's state as the centre saw it. */
  state: CertificationState;
}

/** The four certifications of the signed-in user, as the server lists them. */
export class CertificationCenterPageState extends BasePageState {
  /** The server's list as it came; empty until the first reply. */
  certifications: readonly unknown[] = [];
  /** The personal card starts one face check while its request is out. */
  private readonly faceCheck = this.requestState();

  initState(): void {
    super.initState();
    this.listenEvent(CertificationChangedEvent, () => this.loadCertifications());
    this.loadCertifications();
  }

  loadCertifications(): void {
    void requestApi(
      '/user-certify/list',
      'POST',
      (data: unknown) => {
        // Anything but a list leaves the cards as they are.
        if (!Array.isArray(data)) return;
        this.safeSetState(() => {
          this.certifications = data;
        });
      },
      { data: { userId: currentUser.userId } },
    );
  }

  certificationState(kind: number): CertificationState {
    return certificationState(this.certifications, kind);
  }

  certificationName(kind: number): string {
    return certificationName(this.certifications, kind);
  }

  /** The personal card: only while there is no personal verification at all. */
  onPersonalTap(): void {
    if (this.certificationState(CertificationKind.personal) !== 0) return;
    this.faceCheck.run(() => FaceVerifyService.start());
  }

  /** A document card: its form, once this page's list holds an approved personal verification. */
  onDocumentTap(kind: number): void {
    if (this.certificationState(CertificationKind.personal) !== 1) {
      showToast('请先完成个人实名认证！');
      return;
    }
    const args: CertificationFormArgs = { type: kind, state: this.certificationState(kind) };
    this.pushPage('CertificationFormPage', args);
  }
}
