// The first bundle's module functions wrapped for an eager compile: the code must run as before, and
// its source map must still point at the same code.
const { compileModulesEagerly, shiftMappings } = require('../metro/eagerModules.js') as {
  compileModulesEagerly(output: { artifacts: Artifact[] }, entryName: string): void;
  shiftMappings(mappings: string, inserts: Map<number, number[]>): string;
};

interface Artifact {
  type: 'js' | 'map';
  filename: string;
  originFilename?: string;
  source: string;
  metadata?: { isAsync: boolean };
}

/** Runs a bundle's definitions, then each module, and gives what each module exported. */
function runModules(source: string): Record<number, unknown> {
  const factories = new Map<number, (...args: unknown[]) => void>();
  const define = (factory: (...args: unknown[]) => void, id: number) => factories.set(id, factory);
  new Function('__d', source)(define);
  const out: Record<number, unknown> = {};
  for (const [id, factory] of factories) {
    const m = { exports: {} as Record<string, unknown> };
    factory(globalThis, () => ({}), null, null, m, m.exports, []);
    out[id] = m.exports.value;
  }
  return out;
}

const BUNDLE = [
  'var before=1;',
  '__d(function(g,r,i,a,m,e,d){e.value="one"},1,[]);',
  '__d(function(g,r,i,a,m,e,d){e.value=',
  '"two"+"lines"},2,[1]);',
  '__d(function(g,r,i,a,m,e,d){e.value="lazy"},3,{"0":1,"paths":{"9":"/_expo/static/js/web/shell-0f.js"}});',
].join('\n');

function exportOf(source: string, mappings?: string) {
  const artifacts: Artifact[] = [
    { type: 'js', filename: 'index-0f.js', originFilename: 'index.ts', source, metadata: { isAsync: false } },
  ];
  if (mappings != null) {
    artifacts.push({
      type: 'map',
      filename: 'index-0f.js.map',
      source: JSON.stringify({ version: 3, sources: ['a.ts'], names: [], mappings }),
    });
  }
  return { artifacts };
}

describe("the first bundle's modules compiled with the file", () => {
  it('wraps every module function, one line or several, lazy imports or none, and each runs as before', () => {
    const output = exportOf(BUNDLE);
    compileModulesEagerly(output, 'index.ts');
    const wrapped = output.artifacts[0].source;
    expect(wrapped.split('\n').filter((l) => l.startsWith('__d('))).toEqual([
      '__d((function(g,r,i,a,m,e,d){e.value="one"}),1,[]);',
      '__d((function(g,r,i,a,m,e,d){e.value=',
      '__d((function(g,r,i,a,m,e,d){e.value="lazy"}),3,{"0":1,"paths":{"9":"/_expo/static/js/web/shell-0f.js"}});',
    ]);
    expect(wrapped).toContain('"two"+"lines"}),2,[1]);');
    expect(runModules(wrapped)).toEqual(runModules(BUNDLE));
    expect(runModules(wrapped)).toEqual({ 1: 'one', 2: 'twolines', 3: 'lazy' });
  });

  it('leaves a bundle as it was where the wrapped text would not parse', () => {
    // The first module's line ends like a definition inside a call: wrapping there breaks the syntax.
    const odd = ['__d(function(g,r,i,a,m,e,d){f({a:1},2,[]);', '},3,[]);'].join('\n');
    const output = exportOf(odd);
    compileModulesEagerly(output, 'index.ts');
    expect(output.artifacts[0].source).toBe(odd);
  });

  it('leaves other files alone', () => {
    const output = exportOf(BUNDLE);
    output.artifacts[0].originFilename = 'src/app/shell.ts';
    compileModulesEagerly(output, 'index.ts');
    expect(output.artifacts[0].source).toBe(BUNDLE);
  });

  // Segments are base64 VLQ: the first field is the generated column, relative to the segment before.
  it.each([
    // columns 0, 4, 17 on a line with one insert at 4: 0, 5, 18
    ['an insert before a segment', 'AAAA,IAAC,aAAE', new Map([[0, [4]]]), 'AAAA,KAAC,aAAE'],
    // inserts at 4 and 17 (a one-line module): 0, 5, 19
    ['two inserts on one line', 'AAAA,IAAC,aAAE', new Map([[0, [4, 17]]]), 'AAAA,KAAC,cAAE'],
    // a segment beyond 15 columns takes two digits: 40 becomes 41
    ['a two-digit column', 'AAAA,wCAAC', new Map([[0, [4]]]), 'AAAA,yCAAC'],
    // only the line given moves
    ['another line', 'AAAA,IAAC;AAAA,IAAC', new Map([[1, [2]]]), 'AAAA,IAAC;AAAA,KAAC'],
    // an empty line stays empty
    ['an empty line', ';IAAC', new Map([[0, [0]]]), ';IAAC'],
  ])('moves the map past %s', (_name, mappings, inserts, expected) => {
    expect(shiftMappings(mappings, inserts)).toBe(expected);
  });

  it("moves the bundle's own map with its text", () => {
    // Line 1 (`__d(function…`) has segments at columns 0 and 4, at its closing brace (41) and two past it.
    const line = BUNDLE.split('\n')[1];
    const brace = line.indexOf('},1,');
    expect(brace).toBe(41);
    const output = exportOf(BUNDLE, 'AAAA;AAAA,IAAC,qCAAC,EAAC');
    compileModulesEagerly(output, 'index.ts');
    const map = JSON.parse(output.artifacts[1].source) as { mappings: string };
    // After the opening parenthesis each segment is one column later (5, 42), and after the closing one two (45).
    expect(map.mappings).toBe('AAAA;AAAA,KAAC,qCAAC,GAAC');
    const wrappedLine = output.artifacts[0].source.split('\n')[1];
    expect(wrappedLine.slice(5, 13)).toBe(line.slice(4, 12)); // "function"
    expect(wrappedLine[brace + 1]).toBe(line[brace]); // "}"
    expect(wrappedLine.slice(brace + 3)).toBe(line.slice(brace + 1)); // ",1,[]);"
  });
});
