import { globalNavigator } from './globalNavigator';
import { registerPage } from './pageRegistry';

/**
 * A container that records the pushes it is asked for and keeps a one-route stack; ready at once
 * unless `isReady` says otherwise.
 */
function fakeContainer(isReady: () => boolean = () => true) {
  const pushed: string[] = [];
  const ref = {
    current: {},
    isReady,
    getRootState: () => ({ key: 'root', routes: [{ key: 'first', name: 'First' }] }),
    dispatch: (action: { type: string; payload: { name?: string } }) => {
      if (action.type === 'PUSH') pushed.push(action.payload.name ?? '');
    },
  };
  globalNavigator.attachContainer(ref as never);
  return pushed;
}

/** A page whose code comes later, and the means to let it arrive or fail. */
function laterPage(name: string) {
  let arrived = false;
  let settle!: { resolve: () => void; reject: (e: Error) => void };
  const arrival = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  registerPage({
    name,
    load: () => Promise.resolve({ default: () => null }),
    whenReady: () => (arrived ? null : arrival),
  });
  return {
    arrive: () => {
      arrived = true;
      settle.resolve();
    },
    fail: () => settle.reject(new Error('dropped')),
  };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('a push of a page whose code has not arrived', () => {
  afterEach(() => globalNavigator.resetForTest());

  it('waits for it, and pushes after it wait their turn, in the order pushed', async () => {
    const pushed = fakeContainer();
    const chat = laterPage('LaterChat');
    registerPage({ name: 'HerePage', load: () => Promise.resolve({ default: () => null }) });
    void globalNavigator.pushPage('LaterChat');
    void globalNavigator.pushPage('HerePage');
    await flush();
    expect(pushed).toEqual([]);
    chat.arrive();
    await flush();
    expect(pushed).toEqual(['LaterChat', 'HerePage']);
    // Once here, a push goes at once, as for any page.
    void globalNavigator.pushPage('LaterChat');
    expect(pushed).toEqual(['LaterChat', 'HerePage', 'LaterChat']);
  });

  it('is not settled by a change of the stack while it waits (a sheet closing before a document opens)', async () => {
    fakeContainer();
    const page = laterPage('LaterDocument');
    let settled = false;
    void globalNavigator.pushPage('LaterDocument').then(() => (settled = true));
    globalNavigator.onStateChange({ key: 'root', routes: [{ key: 'first', name: 'First' }] } as never);
    page.arrive();
    await flush();
    expect(settled).toBe(false);
  });

  it('opens the page anyway when its code fails to come, so the page shows its retry', async () => {
    const pushed = fakeContainer();
    laterPage('LaterFails').fail();
    void globalNavigator.pushPage('LaterFails');
    await flush();
    expect(pushed).toEqual(['LaterFails']);
  });

  it('is dropped by a start over at a fresh page, and its caller gets undefined', async () => {
    const pushed = fakeContainer();
    const page = laterPage('LaterDropped');
    const result = globalNavigator.pushPage('LaterDropped');
    globalNavigator.replaceAll('MainFramePage');
    page.arrive();
    await expect(result).resolves.toBeUndefined();
    expect(pushed).toEqual([]);
  });
});

describe('a push before the navigator is here', () => {
  afterEach(() => globalNavigator.resetForTest());

  /** A container whose navigator has not mounted yet; `mount` makes it ready as the view would. */
  function loadingContainer() {
    let ready = false;
    const pushed = fakeContainer(() => ready);
    return {
      pushed,
      mount: () => {
        ready = true;
        globalNavigator.onReady();
      },
    };
  }

  it('opens once the navigator that is loading is ready, in the order pushed', async () => {
    const navigator = loadingContainer();
    globalNavigator.navigatorLoading();
    expect(globalNavigator.canOpenPages).toBe(true);
    void globalNavigator.pushPage('AgreementPage');
    void globalNavigator.pushPage('PolicyPage');
    await flush();
    expect(navigator.pushed).toEqual([]);
    navigator.mount();
    await flush();
    expect(navigator.pushed).toEqual(['AgreementPage', 'PolicyPage']);
  });

  it('goes nowhere when no navigator is on its way, and its caller gets undefined', async () => {
    const navigator = loadingContainer();
    expect(globalNavigator.canOpenPages).toBe(false);
    await expect(globalNavigator.pushPage('AgreementPage')).resolves.toBeUndefined();
    navigator.mount();
    await flush();
    expect(navigator.pushed).toEqual([]);
  });
});
