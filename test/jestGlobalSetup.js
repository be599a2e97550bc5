const { standinEnv } = require('./standinEnv');
const { startStandin } = require('./standinProcess');

// One stand-in for the whole Jest run, on a port block of its own so that it never meets
// the one `npm start` or the end-to-end run uses. Workers inherit the environment set here.
module.exports = async function globalSetup() {
  const base = 20000 + Math.floor(Math.random() * 400) * 100;
  const env = standinEnv(base);
  Object.assign(process.env, env);
  globalThis.__STANDIN__ = await startStandin(env);
};
