// The web export's first bundle, cut into files that the browser compiles side by side, and the shell's
// file asked for by the page's first script (metro.config.js calls both on the export's list of files).
const crypto = require('node:crypto');
const vm = require('node:vm');

// V8's hint to compile a whole file at once: the browser then compiles it on another thread while it
// loads, instead of function by function on the main thread as the code first runs.
const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n';

// A module definition's last line: `},42,[1,2]);`, or with the files of its lazy imports,
// `},42,{"0":7,"paths":{"7":"/…/shell-….js"}});`.
const MODULE_END = /\},(\d+),(\[[\d,]*\]|\{("[^"]*":(\d+|\{("[^"]*":"[^"]*",?)*\}),?)*\})\);?$/;

/** Each module definition's lines in a bundle: its first and last line and its id. */
function moduleSpans(lines) {
  const spans = [];
  let start = -1;
  for (let i = 0; i < lines.length; i++) {
    if (lines[i].startsWith('__d(')) start = i;
    const end = start < 0 ? null : MODULE_END.exec(lines[i]);
    if (end == null) continue;
    spans.push({ start, end: i, id: Number(end[1]) });
    start = -1;
  }
  return spans;
}

// The consent key as the browser's storage holds it: the preferences' prefix, then the key.
const CONSENT_STORAGE_KEY = 'hoglyn.pref.ANDROID_AGREEN_MODAL';

const hashOf = (text) => crypto.createHash('md5').update(text).digest('hex');
const debugIdOf = (hash) =>
  `${hash.slice(0, 8)}-${hash.slice(8, 12)}-${hash.slice(12, 16)}-${hash.slice(16, 20)}-${hash.slice(20, 32)}`;
// The comments that name a file's source map, at its end when the export makes maps.
const MAP_COMMENT = /^\/\/# (sourceMappingURL|debugId)=/;

// Metro's runtime, the file every bundle of the page needs first.
const RUNTIME_FILE = /(^|\/)__expo-metro-runtime-[^/]*\.js$/;

const isEntry = (a, entryName) =>
  a.type === 'js' && a.metadata?.isAsync === false && a.originFilename === entryName;
const mapOf = (output, file) =>
  output.artifacts.find((a) => a.type === 'map' && a.filename === file.filename + '.map');

/**
 * Cuts the first bundle into `parts` files of about the same size, each beginning with the whole-file
 * hint. The browser compiles deferred scripts on threads of their own as they load, so the parts are
 * compiled side by side, and the main thread then finds nearly every function compiled. With the shell
 * asked for early (below): the consent card ×0.86 to ×0.96, a returning user's first post row ×0.89 to
 * ×0.93 in paired runs. One such file alone compiled longer than the main thread then saved (×1.01).
 *
 * The modules keep their order; the last part is the bundle's own file, with the lines that start it. Each
 * part keeps every line of the bundle, the others' emptied, so the bundle's source map stays true for all.
 * The page loads the parts in order before the bundle's own file.
 */
function splitFirstBundle(output, entryName, parts) {
  const entry = output.artifacts.find((a) => isEntry(a, entryName));
  if (entry == null || parts < 1) return;
  const lines = entry.source.split('\n');
  const spans = moduleSpans(lines);
  const sizeOf = (s) => lines.slice(s.start, s.end + 1).reduce((n, l) => n + l.length + 1, 0);
  const total = spans.reduce((n, s) => n + sizeOf(s), 0);
  // Part k of the files before the bundle's own takes the modules that start in its share of the bytes.
  const owned = Array.from({ length: parts - 1 }, () => []);
  let before = 0;
  for (const s of spans) {
    const k = Math.floor((before * parts) / total);
    before += sizeOf(s);
    if (k < parts - 1) owned[k].push(s);
  }
  const map = mapOf(output, entry);
  const mapUrl = lines
    .find((l) => l.startsWith('//# sourceMappingURL='))
    ?.slice('//# sourceMappingURL='.length);
  const kept = lines.map((l) => (MAP_COMMENT.test(l) ? '' : l));
  const files = owned
    .filter((o) => o.length > 0)
    .map((o) => {
      const text = kept.map(() => '');
      for (const s of o) {
        for (let i = s.start; i <= s.end; i++) {
          text[i] = kept[i];
          kept[i] = '';
        }
      }
      return text;
    });
  const named = files.map((text, k) => {
    const body = COMPILE_ALL + text.join('\n');
    const hash = hashOf(body);
    return { body, hash, filename: entry.filename.replace(/[^/]*$/, `firstPart${k + 1}-${hash}.js`) };
  });
  const entryBody = COMPILE_ALL + kept.join('\n');
  // Parsed, not run: a definition misread above leaves the bundle whole.
  try {
    for (const { body } of named) new vm.Script(body);
    new vm.Script(entryBody);
  } catch {
    return;
  }
  // The hint's line comes first: each file's map starts one line later.
  const shiftedMap = map == null || typeof map.source !== 'string' ? null : JSON.parse(map.source);
  if (shiftedMap != null) shiftedMap.mappings = ';' + shiftedMap.mappings;
  const withMapComments = (body, filename, debugId) =>
    mapUrl == null
      ? body
      : `${body}\n//# sourceMappingURL=${mapUrl.replace(/[^/]*$/, filename.split('/').pop() + '.map')}\n//# debugId=${debugId}`;
  // Each file after the bundle's own earlier ones, in order: the page loads them so.
  const requires = [...(entry.metadata.requires ?? [])];
  for (const { body, hash, filename } of named) {
    const debugId = debugIdOf(hash);
    output.artifacts.push({
      type: 'js',
      filename,
      originFilename: entryName,
      source: withMapComments(body, filename, debugId),
      metadata: { ...entry.metadata, requires: [...requires], modulePaths: [], paths: {} },
    });
    requires.push(filename);
    if (shiftedMap != null) {
      output.artifacts.push({
        type: 'map',
        filename: filename + '.map',
        originFilename: entryName,
        metadata: { ...map.metadata },
        source: JSON.stringify({ ...shiftedMap, debugId }),
      });
    }
  }
  const entryDebugId = shiftedMap?.debugId ?? debugIdOf(hashOf(entryBody));
  entry.source = withMapComments(entryBody, entry.filename, entryDebugId);
  if (shiftedMap != null) map.source = JSON.stringify(shiftedMap);
  entry.metadata.requires = requires;
}

/**
 * The page's first script (Metro's runtime, which every bundle needs first) asks for the shell's file
 * itself when the start will not show the consent card, so that the shell is compiled while the first
 * bundle's files are (with the cut above, a returning user's first post row ×0.89 to ×0.93 in paired
 * runs, against ×0.95 to ×1.01 for the cut alone). It leaves the load it started in `__earlyShell`, which the
 * loader of split files then answers from (`loadShellBeforeStartup`, src/app/shellLoader.ts).
 *
 * The rule is the start's own (`consentNeeded`): the card shows where the app follows Android and no
 * consent is stored; the browser's storage holds each key as it is (`storedAtOnce`).
 */
function requestShellEarly(output, { shellEntry, consentKey, cardPossible }) {
  const js = output.artifacts.filter((a) => a.type === 'js');
  const runtime = js.find((a) => RUNTIME_FILE.test(a.filename));
  const shell = js.find((a) => a.originFilename === shellEntry && a.metadata?.isAsync);
  if (runtime == null || shell == null) return;
  // The path as the bundles ask the loader for it.
  const name = shell.filename.split('/').pop();
  const quoted = js
    .map((a) => a.source.match(new RegExp(`"([^"]*/${name.replace(/[.]/g, '\\.')})"`))?.[1])
    .find((p) => p != null);
  if (quoted == null) return;
  const condition = cardPossible
    ? `try{if(localStorage.getItem(${JSON.stringify(consentKey)})==null)return}catch(e){return}`
    : '';
  const snippet =
    `(function(){${condition}var s=document.createElement("script");s.src=${JSON.stringify(quoted)};` +
    'var loaded=new Promise(function(y,n){s.onload=function(){y()};s.onerror=n});loaded.catch(function(){});' +
    `globalThis.__earlyShell={path:${JSON.stringify(quoted)},loaded:loaded};document.head.appendChild(s)})();`;
  const lines = runtime.source.split('\n');
  let at = lines.length;
  while (at > 0 && MAP_COMMENT.test(lines[at - 1])) at--;
  // Before the map's comments, after every mapped line: the map stays true.
  lines.splice(at, 0, snippet);
  const source = lines.join('\n');
  const oldName = runtime.filename.split('/').pop();
  const filename = runtime.filename.replace(/[^/]*$/, `__expo-metro-runtime-${hashOf(source)}.js`);
  const newName = filename.split('/').pop();
  runtime.source = source.split(`${oldName}.map`).join(`${newName}.map`);
  const map = mapOf(output, runtime);
  if (map != null) map.filename = filename + '.map';
  for (const a of output.artifacts) {
    if (Array.isArray(a.metadata?.requires)) {
      a.metadata.requires = a.metadata.requires.map((f) => (f === runtime.filename ? filename : f));
    }
  }
  runtime.filename = filename;
}

module.exports = {
  RUNTIME_FILE,
  hashOf,
  isEntry,
  mapOf,
  splitFirstBundle,
  requestShellEarly,
  moduleSpans,
  COMPILE_ALL,
  CONSENT_STORAGE_KEY,
};
