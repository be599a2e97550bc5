const { stopStandin } = require('./standinProcess');

module.exports = async function globalTeardown() {
  await stopStandin(globalThis.__STANDIN__);
};
