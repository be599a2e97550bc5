// `npm run build:web [-- outDir]`: the deployable web build. The settings come from the
// EXPO_PUBLIC_* variables of this shell and Metro's transform cache is always cleared, so
// the settings given are the settings inlined.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ensureDependencies, exportWeb, ROOT } from './lib.mjs';

/** Every base-address setting with its loopback default, read from the settings module itself. */
export function settingDefaults() {
  const source = readFileSync(path.join(ROOT, 'src', 'config', 'settings.ts'), 'utf8');
  const defaults = {};
  for (const match of source.matchAll(/process\.env\.EXPO_PUBLIC_([A-Z_]+),\s*'([^']+)'/g)) defaults[match[1]] = match[2];
  const canonical = /process\.env\.EXPO_PUBLIC_CANONICAL_UPDATE_URL,\s*UPDATE_CHANNEL_URL/.test(source);
  if (canonical) defaults.CANONICAL_UPDATE_URL = defaults.UPDATE_CHANNEL_URL;
  defaults.APEX_DOMAIN = 'localhost';
  return defaults;
}

function effective(name, defaults, env) {
  const given = env[`EXPO_PUBLIC_${name}`]?.trim();
  if (given) return { value: given, isDefault: false };
  if (name === 'CANONICAL_UPDATE_URL') {
    const channel = effective('UPDATE_CHANNEL_URL', defaults, env);
    return { value: channel.value, isDefault: channel.isDefault };
  }
  return { value: defaults[name], isDefault: true };
}

/** The lines the build prints: each setting, then a warning for loopback defaults and plain http elsewhere. */
export function settingsReport(env = process.env) {
  const defaults = settingDefaults();
  const lines = [];
  const warnings = [];
  for (const name of Object.keys(defaults)) {
    const { value, isDefault } = effective(name, defaults, env);
    lines.push(`  ${name} = ${value}${isDefault ? ' (default)' : ''}`);
    if (isDefault) warnings.push(`warning: ${name} is left at its loopback default ${value}`);
    else if (/^http:\/\//i.test(value)) {
      let host = '';
      try {
        host = new URL(value).hostname;
      } catch {
        host = '';
      }
      if (host !== 'localhost') warnings.push(`warning: ${name} is plain http on ${host || value}: tokens would cross the network unencrypted`);
    }
  }
  return { lines, warnings };
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === path.join(ROOT, 'scripts', 'build-web.mjs');
if (isMain) {
  ensureDependencies();
  const outDir = process.argv[2] ?? 'dist-web';
  const { lines, warnings } = settingsReport();
  console.log(`Building the web app into ${outDir} with:`);
  for (const line of lines) console.log(line);
  for (const warning of warnings) console.warn(warning);
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => name.startsWith('EXPO_PUBLIC_')));
  // The test hooks never go into a deployable build.
  await exportWeb(outDir, { ...env, EXPO_PUBLIC_DEV_TOOLS: '' });
  console.log(`Web build written to ${outDir}`);
}
