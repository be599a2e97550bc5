const { standinEnv } = require('./standinEnv');
const { startStandin } = require('./standinProcess');

// One stand-in per Jest worker, each on a port block of its own: tests in one worker run one
// after another, so a fault or reset set by one file never reaches a file running beside it.
// The blocks never meet the fixed one that `npm start` and the end-to-end run use.
module.exports = async function globalSetup(globalConfig) {
  const workers = Math.max(1, globalConfig.maxWorkers || 1);
  const first = 20000 + Math.floor(Math.random() * 200) * 100;
  process.env.ORBISA_STANDIN_FIRST_BASE = String(first);
  globalThis.__STANDINS__ = await Promise.all(
    Array.from({ length: workers }, (_, index) => startStandin(standinEnv(first + (index + 1) * 100))),
  );
};
