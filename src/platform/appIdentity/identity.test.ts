/*
 * Checks how toAppIdentity merges partial sources into one identity, with a table that feeds in a
 * few fields at a time and compares the whole result.
 */
import { toAppIdentity } from './identity';

describe('toAppIdentity', () => {
  // The sources have an order: the config's version wins over the package's, but an empty one is
  // skipped. For the code the package build is used first, so "42" gives 42, while "abc" is passed
  // over and the config's "9" gives 9.
  it.each([
    ['the config names the version', { configVersion: '1.4.0', packageVersion: '1.3.0', packageBuild: '42' }, { version: '1.4.0', versionCode: 42, updatesEnabled: false }],
    ['else the package', { configVersion: '', packageVersion: '1.3.0', configVersionCode: 7 }, { version: '1.3.0', versionCode: 7, updatesEnabled: false }],
    ['else 0.0.0 and no code', {}, { version: '0.0.0', versionCode: null, updatesEnabled: false }],
    ['a build number that is not a number', { packageBuild: 'abc', configVersionCode: '9' }, { version: '0.0.0', versionCode: 9, updatesEnabled: false }],
    ['an infinite code is none', { configVersionCode: Infinity }, { version: '0.0.0', versionCode: null, updatesEnabled: false }],
    ['updates count only when exactly true', { updatesEnabled: 'true' }, { version: '0.0.0', versionCode: null, updatesEnabled: false }],
    ['updates enabled', { updatesEnabled: true }, { version: '0.0.0', versionCode: null, updatesEnabled: true }],
  ])('%s', (_name, sources, expected) => {
    expect(toAppIdentity(sources)).toEqual(expected);
  });
});
