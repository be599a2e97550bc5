// Build check of `npm test` (node --test): every dependency the SDK lists among its native
// modules is at the version the SDK gives, read offline from the installed expo package.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { test } from 'node:test';

import { ROOT } from './lib.mjs';

const require = createRequire(import.meta.url);
const semver = require('semver');

// Wanted by the SDK but not published: each is pinned at the newest published version below.
const UNPUBLISHED = {
  // The SDK asks for ~56.0.28; 56.0.27 is the newest release there is.
  'expo-updates': { wanted: '~56.0.28', pinned: '56.0.27' },
};

const readJson = (file) => JSON.parse(readFileSync(path.join(ROOT, file), 'utf8'));

/** The dependencies whose version falls outside the SDK's range, as "name version (wanted range)". */
function offVersions(dependencies, bundled, unpublished = UNPUBLISHED) {
  return Object.entries(dependencies).flatMap(([name, version]) => {
    const wanted = bundled[name];
    if (wanted === undefined) return [];
    const known = unpublished[name];
    // A pin holds only while the SDK still asks for the unpublished version.
    if (known && known.wanted === wanted && known.pinned === version) return [];
    const exact = semver.valid(version) ?? semver.minVersion(version)?.version;
    return exact && semver.satisfies(exact, wanted) ? [] : [`${name} ${version} (wanted ${wanted})`];
  });
}

test('every native module dependency is at the version the SDK gives', () => {
  const pkg = readJson('package.json');
  const bundled = readJson('node_modules/expo/bundledNativeModules.json');
  assert.deepEqual(offVersions({ ...pkg.dependencies, ...pkg.devDependencies }, bundled), []);
});

test('a version off the SDK range is found, and a pin stops holding once the SDK moves on', () => {
  const bundled = { 'expo-haptics': '~56.0.3', 'expo-updates': '~56.0.28', 'react-native': '0.85.3' };
  assert.deepEqual(offVersions({ 'expo-haptics': '56.0.2', 'react-native': '0.85.3', lodash: '1.0.0' }, bundled), ['expo-haptics 56.0.2 (wanted ~56.0.3)']);
  assert.deepEqual(offVersions({ 'expo-updates': '56.0.27' }, bundled), []);
  assert.deepEqual(offVersions({ 'expo-updates': '56.0.27' }, { 'expo-updates': '~56.0.29' }), ['expo-updates 56.0.27 (wanted ~56.0.29)']);
});
