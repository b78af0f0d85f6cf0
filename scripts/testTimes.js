// The one time setting of the tests. Every time limit of Jest and of the browser tests is a base figure
// (what a quiet machine needs, with room) times TIME_SCALE, so that the checks also pass where every
// core is busy with other work, which makes a test run about three times slower. HOGLYN_TIME_SCALE
// sets the factor; the Jest configs load this file, and their workers inherit the value.
const os = require('node:os');

const given = Number(process.env.HOGLYN_TIME_SCALE);
const TIME_SCALE = Number.isFinite(given) && given > 0 ? given : 3;
process.env.HOGLYN_TIME_SCALE = String(TIME_SCALE);

/** `ms` on a quiet machine, as a limit for a busy one. */
const scaled = (ms) => Math.round(ms * TIME_SCALE);

const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;

module.exports = {
  TIME_SCALE,
  scaled,
  /** One Jest test, hooks included: the first test of a file may pay a cold transform cache. */
  UNIT_TEST_MS: scaled(30_000),
  /** One wait of a Jest test for what it means (Testing Library's findBy and waitFor). */
  UNIT_WAIT_MS: scaled(5_000),
  /** One browser test. */
  E2E_TEST_MS: scaled(60_000),
  /** One wait of a browser test for what it means (the helpers' waits, Playwright's actions). */
  E2E_WAIT_MS: scaled(15_000),
  /** Browsers at once: each is several processes and draws pages; a third of the cores, 1 to 4. */
  BROWSER_WORKERS: Math.max(1, Math.min(4, Math.floor(cores / 3))),
};
