// Build checks of `npm test` (node --test): the deployable web build inlines the settings it is
// given, the Android bundle compiles to Hermes bytecode, and the prebuilt Android project asks
// for exactly the permissions the app uses. All of it runs offline.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { settingsReport } from './build-web.mjs';
import { bin, ROOT } from './lib.mjs';

/**
 * The web, Android and prebuild tests each write to their own named subfolder here, so no output
 * overwrites another. The hook removes the whole tree once the tests end, whether they passed or
 * not.
 */
const work = mkdtempSync(path.join(tmpdir(), 'orbisa-builds-'));
after(() => rmSync(work, { recursive: true, force: true }));

/**
 * Blocks until the command ends and fails the calling test unless it exits with 0; a command that
 * cannot start has a null status and fails too. Values in `env` win over CI and EXPO_OFFLINE,
 * which win over the inherited environment. The result is stdout followed by stderr, not the order
 * in which they were printed.
 */
function sh(command, args, { cwd = ROOT, env = {} } = {}) {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env } });
  assert.equal(result.status, 0, `${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  return result.stdout + result.stderr;
}

/**
 * The recursive listing gives names relative to `dir`, hence the join. The stat drops folders
 * whose names happen to end in the suffix.
 */
function filesUnder(dir, suffix) {
  return readdirSync(dir, { recursive: true })
    .map((name) => path.join(dir, String(name)))
    .filter((file) => file.endsWith(suffix) && statSync(file).isFile());
}

/**
 * Joins every script into one text, so a search does not depend on which chunk holds the settings
 * or on the file names.
 */
function webBundle(dir) {
  return filesUnder(path.join(dir, '_expo'), '.js')
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
}

const DEFAULT_API = 'http://localhost:8610';
// The settings module calls its reader with the inlined variable and the default; a build
// without the variable inlines `void 0` in its place.
const apiDefaultLive = new RegExp(`void 0\\s*,\\s*['"]${DEFAULT_API.replace(/[/.]/g, '\\$&')}['"]`);

describe('web build settings', () => {
  test('the report warns for loopback defaults and for plain http off localhost only', () => {
    // Covers four cases: plain http on a remote host, https, plain http on localhost, and
    // WORK_BASE, which is left out so that its default applies.
    const { lines, warnings } = settingsReport({
      EXPO_PUBLIC_API_BASE: 'http://api.example.test',
      EXPO_PUBLIC_BUILDER_BASE: 'https://builder.example.test',
      EXPO_PUBLIC_DISTILL_BASE: 'http://localhost:9000',
    });
    assert.ok(lines.includes('  API_BASE = http://api.example.test'));
    assert.ok(warnings.some((line) => line.startsWith('warning: API_BASE is plain http on api.example.test')));
    assert.ok(!warnings.some((line) => line.includes('BUILDER_BASE')));
    assert.ok(!warnings.some((line) => line.includes('DISTILL_BASE')));
    assert.ok(warnings.includes('warning: WORK_BASE is left at its loopback default http://localhost:8614'));
  });

  test('a build with a given API base after a default build inlines the given base', () => {
    const first = path.join(work, 'web-default');
    const second = path.join(work, 'web-given');
    const given = 'https://api.orbisa.example';
    // The default build has to come first: if the second build reused anything cached from it, the
    // loopback address would show up there as the live setting.
    sh(process.execPath, ['scripts/build-web.mjs', first]);
    // Also proves that the pattern finds a live default in real output; without this, the negative
    // match on the second build could pass by matching nothing.
    assert.match(webBundle(first), apiDefaultLive, 'the default build should run on the loopback API');
    const printed = sh(process.execPath, ['scripts/build-web.mjs', second], { env: { EXPO_PUBLIC_API_BASE: given } });
    assert.ok(printed.includes(`API_BASE = ${given}`), 'the build prints the settings it used');
    const code = webBundle(second);
    assert.ok(code.includes(`"${given}"`), 'the given base is in the build');
    assert.doesNotMatch(code, apiDefaultLive, 'the default base must not be the live setting');
    assert.ok(!code.includes('__orbisaTest'), 'a deployable build carries no test hooks');
  });
});

describe('Android', () => {
  test('the JavaScript compiles to a Hermes bundle', () => {
    const out = path.join(work, 'android-bundle');
    sh(bin('expo'), ['export', '--platform', 'android', '--output-dir', out, '--clear']);
    // With no .hbc file `bundle` is undefined, which the next assertion turns into a readable
    // failure.
    const [bundle] = filesUnder(out, '.hbc');
    assert.ok(bundle, 'expo export wrote no .hbc bundle');
    // The magic number fills eight bytes, more than a Number holds exactly, so it is read as a
    // BigInt. Little-endian order means the file opens with c6 1f bc 03.
    const bytes = readFileSync(bundle);
    // Hermes bytecode files start with this magic number.
    assert.equal(bytes.readBigUInt64LE(0), 0x1f1903c103bc1fc6n);
    console.log(`Android bundle: ${path.basename(bundle)} ${(bytes.length / 1024 / 1024).toFixed(2)} MB`);
  });

  test('the prebuilt project has the package, the update address and only the permissions the app uses', () => {
    const copy = path.join(work, 'prebuild');
    // Prebuild generates its android folder in the working directory, so it runs on a copy and
    // leaves the checkout alone. A new root file that the app config reads has to be added to this
    // list.
    for (const name of ['app.config.ts', 'package.json', 'package-lock.json', 'index.ts', 'tsconfig.json', 'babel.config.js', 'src']) {
      cpSync(path.join(ROOT, name), path.join(copy, name), { recursive: true });
    }
    // Linking spares copying the dependencies, and `--no-install` below keeps prebuild from
    // installing its own.
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
    // The SDK's own bare template, so the generated project matches the SDK in use.
    const packed = sh('npm', ['pack', '--silent', '--pack-destination', work, path.join(ROOT, 'node_modules', 'expo-template-bare-minimum')])
      .trim()
      .split('\n')
      .pop();
    // `packed` is the file name on the last line npm printed; the tarball lies in `work` because
    // of `--pack-destination`.
    sh(bin('expo'), ['prebuild', '--platform', 'android', '--no-install', '--template', path.join(work, packed)], {
      cwd: copy,
      env: { EXPO_PUBLIC_UPDATE_CHANNEL_URL: 'https://updates.orbisa.example' },
    });
    const manifest = readFileSync(path.join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    // The lookahead skips entries marked `tools:node="remove"`, and `[^>]*` keeps it within the
    // same tag. Sorting makes the comparison independent of manifest order.
    const asked = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g)].map((match) => match[1]).sort();
    // The comparison is exact, so an extra permission brought in by a dependency fails just as a
    // missing one does. Keep the list alphabetical.
    assert.deepEqual(asked, [
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.RECORD_AUDIO',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
      'android.permission.VIBRATE',
    ]);
    assert.match(manifest, /expo\.modules\.updates\.ENABLED" android:value="true"/);
    // The channel address given to prebuild is only the origin; the manifest must hold it with
    // `/ota/manifest` appended.
    assert.match(manifest, /expo\.modules\.updates\.EXPO_UPDATE_URL" android:value="https:\/\/updates\.orbisa\.example\/ota\/manifest"/);
    assert.ok(!manifest.includes('<service'), 'no background playback service');
    // Edge to edge, with the window kept whole under the keyboard (the footer docks lift themselves).
    assert.match(manifest, /android:windowSoftInputMode="adjustResize"/);
    assert.match(readFileSync(path.join(copy, 'android/gradle.properties'), 'utf8'), /^edgeToEdgeEnabled=true$/m);
    // Passes when the attribute is absent as well as when it is false.
    assert.ok(!/usesCleartextTraffic="true"/.test(manifest), 'release builds refuse clear-text traffic');
    const gradle = readFileSync(path.join(copy, 'android/app/build.gradle'), 'utf8');
    assert.match(gradle, /applicationId 'com\.orbisa\.app'/);
  });
});
