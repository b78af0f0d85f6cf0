type LaterCodeModule = typeof import('./laterCode');

/** A fresh copy of the module: what it holds lives as long as the app. */
function freshLaterCode(): LaterCodeModule {
  let fresh: LaterCodeModule | undefined;
  jest.isolateModules(() => {
    fresh = require('./laterCode');
  });
  return fresh!;
}

const tradeModule = { openSheet: jest.fn() };
const table = { 'trade/entry': () => tradeModule };

describe('code of the later bundle, by name', () => {
  beforeEach(() => tradeModule.openSheet.mockClear());

  it('runs at once once the bundle is here, however its load began', () => {
    const later = freshLaterCode();
    expect(later.laterCode('trade/entry')).toBeNull();
    later.provideLaterCode(table);
    later.withLaterCode<typeof tradeModule>('trade/entry', (m) => m.openSheet('now'));
    expect(tradeModule.openSheet).toHaveBeenCalledWith('now');
  });

  it('loads the bundle once for calls made before it is here, and runs each in turn', async () => {
    const later = freshLaterCode();
    let arrive!: (modules: typeof table) => void;
    const load = jest.fn(() => new Promise<typeof table>((resolve) => (arrive = resolve)));
    later.setLaterCodeLoader(load);
    later.withLaterCode<typeof tradeModule>('trade/entry', (m) => m.openSheet(1));
    const second = later.loadLaterCode<typeof tradeModule>('trade/entry');
    expect(tradeModule.openSheet).not.toHaveBeenCalled();
    arrive(table);
    await expect(second).resolves.toBe(tradeModule);
    expect(tradeModule.openSheet).toHaveBeenCalledWith(1);
    expect(load).toHaveBeenCalledTimes(1);
    later.provideLaterCode(table);
    expect(later.laterCode('trade/entry')).toBe(tradeModule);
  });

  it('tries the load again after a failed one, and runs nothing for the failed call', async () => {
    const later = freshLaterCode();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(table);
    later.setLaterCodeLoader(load);
    later.withLaterCode<typeof tradeModule>('trade/entry', (m) => m.openSheet('lost'));
    await new Promise((r) => setTimeout(r, 0));
    expect(tradeModule.openSheet).not.toHaveBeenCalled();
    await expect(later.loadLaterCode('trade/entry')).resolves.toBe(tradeModule);
    expect(load).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('fails clearly for a name the bundle does not have, or with no loader', async () => {
    const later = freshLaterCode();
    await expect(later.loadLaterCode('trade/entry')).rejects.toThrow('No loader');
    later.provideLaterCode(table);
    await expect(later.loadLaterCode('regions/picker')).rejects.toThrow('No later code named regions/picker');
  });
});

describe('documentLoaded', () => {
  const g = globalThis as unknown as Record<string, unknown>;
  afterEach(() => {
    delete g.document;
    delete g.addEventListener;
  });

  it('resolves at once off the web or once loaded, and only at the load event while the document loads', async () => {
    const { documentLoaded } = freshLaterCode();
    await expect(documentLoaded()).resolves.toBeUndefined();
    g.document = { readyState: 'complete' };
    await expect(documentLoaded()).resolves.toBeUndefined();

    const listeners: (() => void)[] = [];
    g.document = { readyState: 'interactive' };
    g.addEventListener = (type: string, run: () => void) => type === 'load' && listeners.push(run);
    let done = false;
    const loaded = documentLoaded().then(() => (done = true));
    await Promise.resolve();
    expect([done, listeners.length]).toEqual([false, 1]);
    listeners[0]();
    await loaded;
    expect(done).toBe(true);
  });
});
