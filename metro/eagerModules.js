// The web export's first bundle, made to compile its modules as the browser compiles the file
// (metro.config.js calls this on the export's list of files). Each module's function, though not the
// functions inside it, is wrapped in parentheses: V8's cue to compile a function at once. So the modules
// are compiled with the script on another thread, not one by one on the main thread as each first runs
// (the consent card ×0.93 to ×0.95, a returning user's first post row ×0.96 to ×0.99 in paired runs).
// The whole-file hint that the shell and React take would compile every inner function too, most of
// which the start does not run.
const vm = require('node:vm');

const VLQ_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The first number of a source map segment, and the rest of the segment's text after it. */
function readFirstVlq(segment) {
  let value = 0;
  let shift = 0;
  let i = 0;
  for (;;) {
    const digit = VLQ_DIGITS.indexOf(segment[i++]);
    if (digit < 0) throw new Error('bad source map segment');
    value += (digit & 31) << shift;
    shift += 5;
    if ((digit & 32) === 0) break;
  }
  return { value: value & 1 ? -(value >>> 1) : value >>> 1, rest: segment.slice(i) };
}

function writeVlq(value) {
  let v = value < 0 ? (-value << 1) | 1 : value << 1;
  let out = '';
  do {
    let digit = v & 31;
    v >>>= 5;
    if (v > 0) digit |= 32;
    out += VLQ_DIGITS[digit];
  } while (v > 0);
  return out;
}

/** Moves a map's generated columns past one character inserted at each of `inserts` (line → columns, in the old line). */
function shiftMappings(mappings, inserts) {
  const lines = mappings.split(';');
  for (const [line, columns] of inserts) {
    if (lines[line] == null || lines[line] === '') continue;
    let oldColumn = 0;
    let newPrevious = 0;
    lines[line] = lines[line]
      .split(',')
      .map((segment) => {
        const { value, rest } = readFirstVlq(segment);
        oldColumn += value;
        const newColumn = oldColumn + columns.filter((c) => c <= oldColumn).length;
        const out = writeVlq(newColumn - newPrevious) + rest;
        newPrevious = newColumn;
        return out;
      })
      .join(',');
  }
  return lines.join(';');
}

// A module definition's last line: `},42,[1,2]);`, or with the files of its lazy imports,
// `},42,{"0":7,"paths":{"7":"/…/shell-….js"}});`.
const MODULE_END = /\},(\d+),(\[[\d,]*\]|\{("[^"]*":(\d+|\{("[^"]*":"[^"]*",?)*\}),?)*\})\);?$/;

/** Wraps each module's function in the first bundle in parentheses, keeping its source map true. */
function compileModulesEagerly(output, entryName) {
  const entry = output.artifacts.find(
    (a) => a.type === 'js' && a.metadata?.isAsync === false && a.originFilename === entryName,
  );
  if (entry == null) return;
  const lines = entry.source.split('\n');
  const inserts = new Map(); // line → [column in the old line, character], in column order
  const insertAt = (line, column, text) => inserts.set(line, [...(inserts.get(line) ?? []), [column, text]]);
  let start = -1;
  for (let i = 0; i < lines.length; i++) {
    if (lines[i].startsWith('__d(function(')) start = i;
    const end = MODULE_END.exec(lines[i]);
    if (end == null || start < 0) continue;
    insertAt(start, '__d('.length, '(');
    insertAt(i, end.index + 1, ')');
    start = -1;
  }
  if (inserts.size === 0) return;
  const wrapped = lines.map((line, i) => {
    let out = '';
    let from = 0;
    for (const [column, text] of inserts.get(i) ?? []) {
      out += line.slice(from, column) + text;
      from = column;
    }
    return out + line.slice(from);
  });
  const source = wrapped.join('\n');
  try {
    new vm.Script(source); // parsed, not run: a line the scan misread keeps the bundle as it was
  } catch {
    return;
  }
  const map = output.artifacts.find((a) => a.type === 'map' && a.filename === entry.filename + '.map');
  if (map != null && typeof map.source === 'string') {
    const parsed = JSON.parse(map.source);
    const columns = new Map([...inserts].map(([line, at]) => [line, at.map(([column]) => column)]));
    parsed.mappings = shiftMappings(parsed.mappings, columns);
    map.source = JSON.stringify(parsed);
  }
  entry.source = source;
}

module.exports = { compileModulesEagerly, shiftMappings, MODULE_END };
