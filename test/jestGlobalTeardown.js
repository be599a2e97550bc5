const { stopStandin } = require('./standinProcess');

module.exports = async function globalTeardown() {
  // The list is unset if no setup attempt succeeded.
  await Promise.all((globalThis.__STANDINS__ ?? []).map(stopStandin));
};
