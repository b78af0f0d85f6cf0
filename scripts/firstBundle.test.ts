// The web export's first bundle cut into files compiled side by side, and the shell asked for by the
// page's first script: the code must run as before, each map must still fit its file, and the page must
// load what it asked for.
import vm from 'node:vm';

const { splitFirstBundle, requestShellEarly } = require('../metro/firstBundle.js') as {
  splitFirstBundle(output: Output, entryName: string, parts: number): void;
  requestShellEarly(
    output: Output,
    options: { shellEntry: string; consentKey: string; cardPossible: boolean },
  ): void;
};

interface Artifact {
  type: 'js' | 'map';
  filename: string;
  originFilename?: string;
  source: string;
  metadata?: { isAsync?: boolean; requires?: string[] };
}
interface Output {
  artifacts: Artifact[];
}

const DIR = '_expo/static/js/web/';
const HINT = '//# allFunctionsCalledOnLoad';
const SHELL_PATH = '/_expo/static/js/web/shell-0f.js';

/** Runs bundles' text in order with a small module system, and gives what the started modules set. */
function run(sources: string[]): unknown[] {
  const factories = new Map<number, (...args: unknown[]) => void>();
  const started: unknown[] = [];
  const define = (factory: (...args: unknown[]) => void, id: number) => {
    if (!factories.has(id)) factories.set(id, factory);
  };
  const require = (id: number): unknown => {
    const m = { exports: {} as Record<string, unknown> };
    factories.get(id)!(globalThis, require, null, null, m, m.exports, []);
    return m.exports.value;
  };
  const start = (id: number) => started.push(require(id));
  for (const source of sources) new Function('__d', '__r', source)(define, start);
  return started;
}

const MODULES = [
  '__d(function(g,r,i,a,m,e,d){e.value="one"},1,[]);',
  '__d(function(g,r,i,a,m,e,d){e.value=',
  '"two"+"lines"},2,[1]);',
  '__d(function(g,r,i,a,m,e,d){e.value="lazy"},3,{"0":1,"paths":{"9":"/_expo/static/js/web/shell-0f.js"}});',
  '',
  '__d(function(g,r,i,a,m,e,d){e.value=[r(1),r(2),r(3)].join()},4,[1,2,3]);',
  '__d(function(g,r,i,a,m,e,d){e.value="five"},5,[]);',
  '__d(function(g,r,i,a,m,e,d){e.value="six"},6,[]);',
];
const STARTS = ['__r(4);', '__r(6);'];
const MAP_COMMENTS = [
  `//# sourceMappingURL=/${DIR}index-0f.js.map`,
  '//# debugId=00000000-0000-0000-0000-00000000000a',
];
const MAPPINGS = MODULES.map((_, i) => (i % 2 ? 'AAAA,CAAC' : 'AACA')).join(';');

function exportOf(withMap: boolean, modules = MODULES): Output {
  const source = [...modules, ...STARTS, ...(withMap ? MAP_COMMENTS : [])].join('\n');
  const artifacts: Artifact[] = [
    {
      type: 'js',
      filename: DIR + 'index-0f.js',
      originFilename: 'index.ts',
      source,
      metadata: { isAsync: false, requires: [DIR + '__expo-metro-runtime-0f.js', DIR + 'react-0f.js'] },
    },
  ];
  if (withMap) {
    artifacts.push({
      type: 'map',
      filename: DIR + 'index-0f.js.map',
      source: JSON.stringify({ version: 3, sources: ['a.ts'], names: [], mappings: MAPPINGS, debugId: 'a' }),
    });
  }
  return { artifacts };
}

const js = (output: Output) => output.artifacts.filter((a) => a.type === 'js');
const byName = (output: Output, filename: string) => output.artifacts.find((a) => a.filename === filename)!;

describe('the first bundle cut into files', () => {
  it.each([false, true])('keeps the modules, their order and their start (source maps: %s)', (withMap) => {
    const output = exportOf(withMap);
    splitFirstBundle(output, 'index.ts', 3);
    const entry = js(output)[0];
    const parts = entry.metadata!.requires!.slice(2).map((f) => byName(output, f));
    // The page's order: runtime, React, the two parts, each after the one before, then the bundle's own.
    expect(parts.map((p) => p.filename)).toEqual([
      expect.stringMatching(/firstPart1-[0-9a-f]{32}\.js$/),
      expect.stringMatching(/firstPart2-[0-9a-f]{32}\.js$/),
    ]);
    expect(parts[1].metadata!.requires).toEqual([
      ...entry.metadata!.requires!.slice(0, 2),
      parts[0].filename,
    ]);
    const files = [...parts, entry];
    for (const f of files) expect(f.source.startsWith(HINT + '\n')).toBe(true);
    expect(run(files.map((f) => f.source))).toEqual(['one,twolines,lazy', 'six']);
    expect(run([exportOf(false).artifacts[0].source])).toEqual(['one,twolines,lazy', 'six']);
    // Every module is in one file only, on the line it had, one line down for the hint.
    const original = MODULES;
    const moved = files.map((f) => f.source.split('\n').slice(1, original.length + 1));
    for (let i = 0; i < original.length; i++) {
      expect(moved.map((lines) => lines[i]).filter((l) => l !== '')).toEqual(
        original[i] === '' ? [] : [original[i]],
      );
    }
    const counts = moved.map((lines) => lines.filter((l) => l.startsWith('__d(')).length);
    expect(counts.every((n) => n > 0) && counts.reduce((a, b) => a + b)).toBe(6);
    expect(files.map((f) => /^__r\(/m.test(f.source))).toEqual([false, false, true]);
  });

  it("gives each file a map, the bundle's own moved one line down, with its own name and id", () => {
    const output = exportOf(true);
    splitFirstBundle(output, 'index.ts', 3);
    const files = js(output);
    const maps = files.map((f) => {
      const comment = /^\/\/# sourceMappingURL=\/(.*)$/m.exec(f.source)![1];
      expect(comment).toBe(f.filename + '.map');
      return JSON.parse(byName(output, comment).source) as { mappings: string; debugId: string };
    });
    for (const map of maps) expect(map.mappings).toBe(';' + MAPPINGS);
    const ids = files.map((f) => /^\/\/# debugId=(.*)$/m.exec(f.source)![1]);
    expect(ids).toEqual(maps.map((m) => m.debugId));
    expect(ids[0]).toBe('a');
    expect(new Set(ids).size).toBe(3);
  });

  it('leaves a bundle whole when a cut would not parse', () => {
    // A template string whose line reads like a module's end: cut there, the file would not parse.
    const modules = ['__d(function(g,r,i,a,m,e,d){e.value=`', '},5,[]);', '`},5,[]);', ...MODULES];
    const output = exportOf(false, modules);
    const before = JSON.stringify(output);
    splitFirstBundle(output, 'index.ts', 3);
    expect(JSON.stringify(output)).toBe(before);
  });
});

describe("the page's first script asking for the shell", () => {
  const RUNTIME = 'var __METRO_GLOBAL_PREFIX__="";globalThis.__d=function(){};';

  function exportWithRuntime(withMap: boolean): Output {
    const runtimeName = DIR + '__expo-metro-runtime-0f.js';
    const comment = withMap ? `\n//# sourceMappingURL=/${runtimeName}.map\n//# debugId=r` : '';
    const output: Output = {
      artifacts: [
        {
          type: 'js',
          filename: DIR + 'index-0f.js',
          originFilename: 'index.ts',
          source: MODULES.join('\n'),
          metadata: { isAsync: false, requires: [runtimeName, DIR + 'react-0f.js'] },
        },
        {
          type: 'js',
          filename: DIR + 'react-0f.js',
          source: '',
          metadata: { isAsync: false, requires: [runtimeName] },
        },
        {
          type: 'js',
          filename: runtimeName,
          source: RUNTIME + comment,
          metadata: { isAsync: false, requires: [] },
        },
        {
          type: 'js',
          filename: DIR + 'shell-0f.js',
          originFilename: 'src/app/shell.ts',
          source: '',
          metadata: { isAsync: true, requires: [runtimeName] },
        },
      ],
    };
    if (withMap) output.artifacts.push({ type: 'map', filename: runtimeName + '.map', source: '{}' });
    return output;
  }

  /** Runs the runtime's text in a page with this storage; gives the scripts it inserted and what it left. */
  function runRuntime(source: string, storage: Storage | 'refused') {
    const inserted: { src: string; onload?: () => void; onerror?: (e: unknown) => void }[] = [];
    const window: Record<string, unknown> = {
      document: {
        createElement: () => ({}),
        head: { appendChild: (s: (typeof inserted)[number]) => inserted.push(s) },
      },
    };
    Object.defineProperty(window, 'localStorage', {
      get: () => {
        if (storage === 'refused') throw new Error('SecurityError');
        return storage;
      },
    });
    window.globalThis = window;
    vm.runInNewContext(source, window);
    return { inserted, early: window.__earlyShell as { path: string; loaded: Promise<void> } | undefined };
  }

  const storageWith = (entries: Record<string, string>) =>
    ({ getItem: (k: string) => entries[k] ?? null }) as unknown as Storage;

  it.each([
    // [case, storage, the card possible, asks for the shell]
    ['consent stored', storageWith({ 'hoglyn.pref.KEY': 'x' }), true, true],
    ['no consent stored', storageWith({}), true, false],
    ['consent stored under another name', storageWith({ KEY: 'x' }), true, false],
    ['storage refused', 'refused' as const, true, false],
    ['no card where the app follows iOS', storageWith({}), false, true],
  ])('%s', (_name, storage, cardPossible, asks) => {
    const output = exportWithRuntime(false);
    requestShellEarly(output, {
      shellEntry: 'src/app/shell.ts',
      consentKey: 'hoglyn.pref.KEY',
      cardPossible,
    });
    const runtime = js(output).find((a) => a.filename.includes('__expo-metro-runtime-'))!;
    const { inserted, early } = runRuntime(runtime.source, storage);
    expect(inserted.map((s) => s.src)).toEqual(asks ? [SHELL_PATH] : []);
    expect(early?.path).toBe(asks ? SHELL_PATH : undefined);
  });

  it("settles the load as the script's load or error, and names the runtime by its new text", async () => {
    const output = exportWithRuntime(true);
    requestShellEarly(output, { shellEntry: 'src/app/shell.ts', consentKey: 'k', cardPossible: false });
    const runtime = js(output).find((a) => a.filename.includes('__expo-metro-runtime-'))!;
    expect(runtime.filename).toMatch(/__expo-metro-runtime-[0-9a-f]{32}\.js$/);
    expect(runtime.filename).not.toMatch(/-0f\.js$/);
    // Every file that needs it names it anew, and so does its map with its comment.
    for (const a of js(output)) {
      for (const f of a.metadata?.requires ?? []) expect(f).not.toMatch(/__expo-metro-runtime-0f/);
    }
    expect(output.artifacts.filter((a) => a.type === 'map').map((a) => a.filename)).toEqual([
      runtime.filename + '.map',
    ]);
    expect(runtime.source).toContain(`//# sourceMappingURL=/${runtime.filename}.map\n//# debugId=r`);
    expect(runtime.source.startsWith(RUNTIME + '\n')).toBe(true);

    const ok = runRuntime(runtime.source, storageWith({}));
    ok.inserted[0].onload!();
    await expect(ok.early!.loaded).resolves.toBeUndefined();
    const failed = runRuntime(runtime.source, storageWith({}));
    failed.inserted[0].onerror!(new Error('offline'));
    await expect(failed.early!.loaded).rejects.toThrow('offline');
  });

  it('leaves the runtime as it was when no bundle names the shell', () => {
    const output = exportWithRuntime(false);
    output.artifacts[0].source = '';
    const before = JSON.stringify(output);
    requestShellEarly(output, { shellEntry: 'src/app/shell.ts', consentKey: 'k', cardPossible: true });
    expect(JSON.stringify(output)).toBe(before);
  });
});
