/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import { installNodeFetch } from '../../scripts/jest/nodeFetch';
import { startApiStandIn } from '../../scripts/jest/apiStandIn';
import { SAMPLE_USER_IDS, sampleUsers } from '../../devserver/api';
import { MemoryKeyValueStorage } from '../platform/storage';
import { showToast } from '../ui';
import { AppGlobals, Preferences } from '../core';
import { initHttp, resetApiClient } from '../core/api';
import { setCurrentUser, UserModel } from '../core/session';
import { fetchCertifications } from '.';
import { setUiFeedback } from '../core/ports';

// Jest hoists this call above the imports, so the `showToast` imported from the UI index is
// already the mock. The remaining overlay functions stay real.
jest.mock('../ui/overlays/overlays', () => ({
  ...jest.requireActual('../ui/overlays/overlays'),
  showToast: jest.fn(),
}));
// The core's toasts reach the same mock.
setUiFeedback({ toast: showToast as jest.Mock });
installNodeFetch();

const api = startApiStandIn();

let me: UserModel;
beforeEach(async () => {
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  resetApiClient();
  await initHttp();
  api.stand.api.reset();
  // The mock lives as long as the module, so its recorded calls are cleared for each test.
  (showToast as jest.Mock).mockClear();
  // Built anew from the sample data each time, so flags set by one test do not reach the next.
  me = UserModel.fromJson(sampleUsers[1]);
  setCurrentUser(me);
});

/** Runs fetchCertifications to its end; resolves whether onDone ran. */
function fetchFor(user: UserModel): Promise<boolean> {
  // A promise settles once, so whichever comes first decides. When `onDone` never runs, the result
  // is false after 300 ms; an answer slower than that would also read as false.
  return new Promise((resolve) => {
    fetchCertifications(user, () => resolve(true));
    setTimeout(() => resolve(false), 300);
  });
}

describe('fetchCertifications', () => {
  it('sends the user id and sets the flags of approved rows only, kind by kind', async () => {
    // The company row has status 0 instead of 100 and is skipped. Two farm rows are approved, and
    // the later one overwrites the name, so 二号猪场 remains.
    api.stand.api.answer('/user-certify/list', {
      data: [
        { type: 1, status: 0, name: '未通过公司' },
        { type: 3, status: 100, name: '一号猪场' },
        { type: 0, status: 100, name: '李四' },
        { type: 3, status: 100, name: '二号猪场' },
        { type: 2, status: 100 },
      ],
    });
    expect(await fetchFor(me)).toBe(true);
    expect(api.stand.api.requestsTo('/user-certify/list')[0].data).toEqual({ userId: SAMPLE_USER_IDS.liSi });
    expect(me).toMatchObject({
      certifyStatus: 1,
      verifyCompany: false,
      company: '',
      verifyFarm: true,
      farm: '二号猪场',
      verifyDriver: true,
    });
    // `me` is the signed-in user, so the completed fields must also have reached the stored login.
    expect(JSON.parse(AppGlobals.preferences!.getString('login_user')!)).toMatchObject({
      certifyStatus: 1,
      farm: '二号猪场',
    });
  });

  it('never clears a flag', async () => {
    me.verifyCompany = true;
    me.company = '旧公司';
    // Status 2 is not the approved value, so the row is passed over and neither the flag nor the
    // old name changes.
    api.stand.api.answer('/user-certify/list', { data: [{ type: 1, status: 2, name: '新公司' }] });
    await fetchFor(me);
    expect([me.verifyCompany, me.company]).toEqual([true, '旧公司']);
  });

  it("changes another user's model only and leaves the stored user alone", async () => {
    // The id differs from the signed-in user's, so the model is filled but the save is skipped.
    const other = new UserModel({ userId: SAMPLE_USER_IDS.zhangSan });
    await fetchFor(other);
    expect(other.certifyStatus).toBe(1);
    expect(other.verifyFarm).toBe(true);
    expect(AppGlobals.preferences!.containsKey('login_user')).toBe(false);
  });

  it('on a refusal shows the message and does not call back', async () => {
    api.stand.api.answer('/user-certify/list', { code: 3, msg: '查询失败' });
    // False here means that `onDone` did not run within the waiting time.
    expect(await fetchFor(me)).toBe(false);
    expect(showToast).toHaveBeenCalledWith('查询失败');
    expect(me.certifyStatus).toBe(0);
  });
});
