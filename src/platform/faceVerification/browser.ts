import { closeSimulationDialogs, personAtBrowser, showSimulationDialog } from '../shared/simulationDialog';
import { FaceVerificationStandIn } from './standIn';

/**
 * The browser build's face check: a person passes or fails it in a dialog marked as a simulation,
 * answered as the SDK answers (first field "1000" for a completed check). Whether it passed is
 * still the server's word. A test's `setVerifyAnswer` answers in the person's place, and a browser
 * driven by a test asks nobody unless the test sets `asksPerson`.
 */
export class BrowserFaceVerification extends FaceVerificationStandIn {
  asksPerson = personAtBrowser();

  override setVerifyAnswer(answer: string | null): void {
    closeSimulationDialogs();
    super.setVerifyAnswer(answer);
  }

  override async verify(params: { certifyId: string }): Promise<string | null> {
    const scripted = await super.verify(params);
    if (!this.asksPerson) return scripted;
    const key = await showSimulationDialog({
      title: '模拟人脸核验',
      lines: ['浏览器版没有人脸识别，请选择核验结果。'],
      choices: [
        { key: 'fail', label: '不通过' },
        { key: 'pass', label: '通过', primary: true },
      ],
    });
    if (key == null) return this.verifyAnswer;
    return key === 'pass' ? '1000,simulated' : '1001,simulated';
  }
}
