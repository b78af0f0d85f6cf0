// The export's files as metro.config.js hands them on: the browser's export reshaped, a phone's left as
// Expo makes it (one file, which the phone compiles to bytecode and loads alone).
interface Artifact {
  type: 'js' | 'map';
  filename: string;
  originFilename?: string;
  source: string;
  metadata: { isAsync: boolean; requires: string[]; modulePaths?: string[]; paths?: object };
}
type Serializer = (...args: unknown[]) => Promise<{ artifacts: Artifact[] }>;

const DIR = '_expo/static/js/web/';
const REACT = '/app/node_modules/react/index.js';
const OWN = '/app/src/app/startup/startup.ts';
const IDS: Record<string, number> = { [REACT]: 1, [OWN]: 2 };

function exportFiles(): { artifacts: Artifact[] } {
  const modules = Array.from(
    { length: 30 },
    (_, i) => `__d(function(g,r,i,a,m,e,d){e.value=${i}},${i + 3},[]);`,
  );
  return {
    artifacts: [
      {
        type: 'js',
        filename: DIR + 'index-0f.js',
        originFilename: 'index.ts',
        source: [
          '__d(function(g,r,i,a,m,e,d){e.react=1},1,[]);',
          '__d(function(g,r,i,a,m,e,d){e.own=2},2,{"paths":{"40":"/_expo/static/js/web/shell-0f.js"}});',
          ...modules,
          '__r(2);',
        ].join('\n'),
        metadata: {
          isAsync: false,
          requires: [DIR + '__expo-metro-runtime-0f.js'],
          modulePaths: [REACT, OWN],
        },
      },
      {
        type: 'js',
        filename: DIR + '__expo-metro-runtime-0f.js',
        source: 'var __METRO_GLOBAL_PREFIX__="";',
        metadata: { isAsync: false, requires: [] },
      },
      {
        type: 'js',
        filename: DIR + 'shell-0f.js',
        originFilename: 'src/app/shell.ts',
        source: '__d(function(g,r,i,a,m,e,d){},40,[]);',
        metadata: { isAsync: true, requires: [DIR + '__expo-metro-runtime-0f.js'] },
      },
    ],
  };
}

function configuredSerializer(): Serializer {
  let serializer!: Serializer;
  jest.isolateModules(() => {
    jest.doMock('expo/metro-config', () => ({
      getDefaultConfig: () => ({
        resolver: { assetExts: [] },
        transformer: {},
        serializer: { customSerializer: () => Promise.resolve(exportFiles()) },
      }),
    }));
    serializer = (require('../metro.config.js') as { serializer: { customSerializer: Serializer } })
      .serializer.customSerializer;
  });
  return serializer;
}

describe("metro.config.js's export files", () => {
  const options = { dev: false, createModuleId: (p: string) => IDS[p] };

  it.each(['android', 'ios'])("leaves a phone's export (%s) as Expo makes it", async (platform) => {
    const output = await configuredSerializer()('index.ts', [], { transformOptions: { platform } }, options);
    expect(output).toEqual(exportFiles());
  });

  it("reshapes the browser's export: React, the first bundle's files, the shell asked for by the runtime", async () => {
    const output = await configuredSerializer()(
      'index.ts',
      [],
      { transformOptions: { platform: 'web' } },
      options,
    );
    const entry = output.artifacts[0];
    const names = entry.metadata.requires.map((f) => f.split('/').pop()!.split('-')[0]);
    expect(names).toEqual(['__expo', 'react', 'firstPart1', 'firstPart2']);
    const runtime = output.artifacts.find((a) => a.filename === entry.metadata.requires[0])!;
    expect(runtime.source).toContain('"/_expo/static/js/web/shell-0f.js"');
  });

  it('leaves a development bundle whole', async () => {
    const output = await configuredSerializer()(
      'index.ts',
      [],
      { transformOptions: { platform: 'web' } },
      { ...options, dev: true },
    );
    expect(output.artifacts.filter((a) => a.type === 'js').length).toBe(3);
  });
});
