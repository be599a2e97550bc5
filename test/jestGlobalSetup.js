const { standinEnv } = require('./standinEnv');
const { startStandin, stopStandin } = require('./standinProcess');

// One stand-in per Jest worker, each on a port block of its own: tests in one worker run one
// after another, so a fault or reset set by one file never reaches a file running beside it.
// The blocks never meet the fixed one that `npm start` and the end-to-end run use; a block
// that another run already holds is given up whole and another one drawn.
async function startBlock(first, workers) {
  const started = await Promise.allSettled(
    Array.from({ length: workers }, (_, index) => startStandin(standinEnv(first + (index + 1) * 100))),
  );
  const failure = started.find((result) => result.status === 'rejected');
  if (!failure) return started.map((result) => result.value);
  await Promise.all(started.filter((result) => result.status === 'fulfilled').map((result) => stopStandin(result.value)));
  throw failure.reason;
}

module.exports = async function globalSetup(globalConfig) {
  const workers = Math.max(1, globalConfig.maxWorkers || 1);
  let lastError;
  for (let attempt = 0; attempt < 4; attempt += 1) {
    const first = 20000 + Math.floor(Math.random() * 200) * 200;
    try {
      globalThis.__STANDINS__ = await startBlock(first, workers);
      process.env.ORBISA_STANDIN_FIRST_BASE = String(first);
      return;
    } catch (error) {
      lastError = error;
    }
  }
  throw lastError;
};
