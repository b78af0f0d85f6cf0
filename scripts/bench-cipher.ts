// npm run bench: times the text cipher of the app against node:crypto doing the same AES-256-ECB work,
// on the same inputs, after warm-up runs, reporting medians. Not part of npm test.
// Each round runs ours and node's back to back (taking turns at going first), so that on a busy machine
// both sides of a ratio see the same load.
import crypto from 'node:crypto';
// The cipher module itself, not the core index: that one pulls in the phone toolkit.
import { aesDecrypt, aesEncrypt } from '../src/core/cipher/textCipher';
import { settings } from '../src/core/settings';
import { TINY_RUN } from './lib/benchSize';

const WARMUP = TINY_RUN ? 1 : 20;
/** On the large text, at most this many times node:crypto's time. */
const TARGETS = { aesEncrypt: 5, aesDecrypt: 5 } as const;

/** A feed-like JSON text of at least `bytes` characters, Chinese texts included. */
function sampleJson(bytes: number): string {
  const rows: unknown[] = [];
  let text = '';
  for (let i = 0; text.length < bytes; i++) {
    rows.push({
      id: String(100000 + i),
      type: 100 + (i % 7),
      title: '出售生猪 三元 ' + i + ' 头',
      province: '河南省',
      city: '周口市',
      price: 15.6 + (i % 10) / 10,
      images: ['https://oss.example/img/' + i + '.jpg'],
      praise: i % 13,
    });
    text = JSON.stringify({ list: rows });
  }
  return text;
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timed(run: () => void): number {
  const t0 = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - t0) / 1e6;
}

/** The median time of each run over `rounds` rounds; in each round every run once, the first a different one each round. */
function medians(runs: readonly (() => void)[], rounds: number): number[] {
  for (let i = 0; i < WARMUP; i++) for (const run of runs) run();
  const times = runs.map((): number[] => []);
  for (let i = 0; i < rounds; i++) {
    for (let j = 0; j < runs.length; j++) {
      const k = (i + j) % runs.length;
      times[k].push(timed(runs[k]));
    }
  }
  return times.map(median);
}

const key = Buffer.from(settings().cipherPassPhrase.slice(0, 32), 'utf8');
const nodeEncrypt = (t: string) => {
  const c = crypto.createCipheriv('aes-256-ecb', key, null);
  return Buffer.concat([c.update(t, 'utf8'), c.final()]).toString('base64');
};
const nodeDecrypt = (b: string) => {
  const d = crypto.createDecipheriv('aes-256-ecb', key, null);
  return Buffer.concat([d.update(b, 'base64'), d.final()]).toString('utf8');
};

const fmt = (ms: number) => ms.toFixed(3).padStart(9) + ' ms';
let failed = false;

const SIZES: readonly (readonly [string, number, number])[] = TINY_RUN
  ? [['1 KB', 1024, 3]]
  : [
      ['100 KB', 100 * 1024, 200],
      ['1 KB', 1024, 2000],
    ];
const LARGE = 1024;

for (const [label, size, rounds] of SIZES) {
  const text = sampleJson(size);
  const cipher = nodeEncrypt(text);
  if (aesEncrypt(text) !== cipher || aesDecrypt(cipher) !== text) throw new Error('the two ciphers disagree');

  const [ourEnc, nodeEnc] = medians([() => aesEncrypt(text), () => nodeEncrypt(text)], rounds);
  const [ourDec, nodeDec] = medians([() => aesDecrypt(cipher), () => nodeDecrypt(cipher)], rounds);
  const [parse] = medians([() => JSON.parse(text)], rounds);
  const ratios = { aesEncrypt: ourEnc / nodeEnc, aesDecrypt: ourDec / nodeDec };

  console.log(
    `\n${label} JSON text (${text.length} chars, cipher text ${cipher.length} chars), medians of ${rounds}:`,
  );
  console.log(
    `  aesEncrypt   ${fmt(ourEnc)}   node:crypto ${fmt(nodeEnc)}   ratio ${ratios.aesEncrypt.toFixed(1)} x`,
  );
  console.log(
    `  aesDecrypt   ${fmt(ourDec)}   node:crypto ${fmt(nodeDec)}   ratio ${ratios.aesDecrypt.toFixed(1)} x`,
  );
  console.log(`  JSON.parse   ${fmt(parse)}   (for reference)`);
  if (size > LARGE || TINY_RUN) {
    for (const name of ['aesEncrypt', 'aesDecrypt'] as const) {
      const over = ratios[name] > TARGETS[name];
      console.log(`  target: ${name} within ${TARGETS[name]} x node:crypto: ${over ? 'OVER' : 'ok'}`);
      if (over && !TINY_RUN) failed = true;
    }
  }
}
if (TINY_RUN) console.log('[cipher] a tiny run: the target is not enforced');
else console.log(failed ? '[cipher] over the target' : '[cipher] within the target');
process.exit(failed ? 1 : 0);
