/*
 * Checks the layer rules by linting small made-up modules as if they lay at a given path in the
 * project. One table lists imports that must be refused, the other imports that must pass, and
 * both go through `layerErrors`, which reduces a lint run to its error lines. The pairs guard both
 * sides: a rule that is too loose fails the first table, one that is too strict fails the second.
 */
import { ESLint } from 'eslint';

// The layer rules as `npm run lint` applies them, on code that is linted but never written to disk.
// ESLint would load its config file with a dynamic import, which Jest's module sandbox refuses: the
// same file goes in directly.
// The cycle rule walks files on disk, which a probe is not.
const eslint = new ESLint({
  cwd: __dirname,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  overrideConfig: [...require('./eslint.config.js'), { rules: { 'import/no-cycle': 'off' } }],
});

/**
 * Returns one string per error, such as 'import/no-restricted-paths: ' followed by the zone's
 * message, so a single pattern can check both the rule and its wording.
 */
async function layerErrors(filePath: string, code: string): Promise<string[]> {
  // The path picks the config blocks that apply and is the base for relative imports; no file has
  // to exist there. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath });
  // Severity 2 is an error and 1 a warning, so rules set to warn, like the import order, do not
  // affect these tests.
  return result.messages.filter((message) => message.severity === 2).map((message) => `${message.ruleId}: ${message.message}`);
}

describe('layer rules', () => {
  // Each row holds the case name, the probe's path, its import line and the error expected. The
  // imported path should lead to a real module: the path rule compares resolved files and reports
  // nothing for an import it cannot resolve. Rows that name part of the message also pin which
  // zone refused the import, since many zones share one rule.
  it.each([
    ['the kit importing the shell', 'src/ui/button/Probe.tsx', "import { Header } from '../../shell/header';", /no-restricted-paths.*The kit \(src\/ui\)/],
    ['the kit importing a service client', 'src/ui/inputs/Probe.tsx', "import { listJobs } from '../../net/distill';", /no-restricted-paths/],
    ['net importing a screen', 'src/net/probe.ts', "import { DistillScreen } from '../screens/distill/DistillScreen';", /no-restricted-paths.*src\/net imports only/],
    ['net importing the query cache', 'src/net/probe.ts', "import { queryKeys } from '../data';", /no-restricted-paths/],
    ['platform importing net', 'src/platform/haptics/probe.ts', "import { getApiToken } from '../../net/session';", /no-restricted-paths.*src\/platform imports only/],
    ['data importing the kit', 'src/data/probe.ts', "import { Button } from '../ui';", /no-restricted-paths.*src\/data imports only/],
    ['one surface importing another', 'src/screens/balancer/probe.ts', "import { DistillScreen } from '../distill/DistillScreen';", /no-restricted-paths.*never imports another surface/],
    ['a surface importing maestro', 'src/screens/distill/probe.ts', "import { useMaestroInbox } from '../../maestro/inbox';", /no-restricted-paths.*never imports maestro/],
    ['a surface importing the auth gate', 'src/screens/news/probe.ts', "import { AuthGate } from '../../access/AuthGate';", /no-restricted-paths.*never imports access code/],
    ['a surface importing the chrome', 'src/screens/distill/probe.ts', "import { SURFACES } from '../../shell/chrome/surfaces';", /no-restricted-paths.*Only the entry imports the shell/],
    ['access importing the shell', 'src/access/probe.ts', "import { runWarmup } from '../shell/boot';", /no-restricted-paths.*Only the entry imports the shell/],
    ['maestro importing the shell', 'src/maestro/inbox/probe.ts', "import { Header } from '../../shell/header';", /no-restricted-paths.*Only the entry imports the shell/],
    ['the session importing access', 'src/session/probe.ts', "import { AuthGate } from '../access/AuthGate';", /no-restricted-paths.*src\/session imports only/],
    ['the kit importing the session', 'src/ui/button/Probe.tsx', "import { useOperatorNav } from '../../session';", /no-restricted-paths.*The kit \(src\/ui\)/],
    ['maestro importing a surface', 'src/maestro/inbox/probe.ts', "import { DistillScreen } from '../../screens/distill/DistillScreen';", /no-restricted-paths.*never import a surface/],
    ['a screen importing a device module', 'src/screens/distill/probe.ts', "import * as SecureStore from 'expo-secure-store';", /no-restricted-imports.*Only src\/platform/],
    ['a screen importing the HTTP core', 'src/screens/work/probe.ts', "import { apiJson } from '../../net/http';", /no-restricted-paths.*Only src\/net imports the HTTP core/],
    ['the shell importing a type of the HTTP core', 'src/shell/boot/probe.ts', "import type { PingResult } from '../../net/http';", /no-restricted-paths.*Only src\/net imports the HTTP core/],
    ['the shell importing a passkey library', 'src/shell/probe.ts', "import { Passkey } from 'react-native-passkey';", /no-restricted-imports/],
  ])('refuses %s', async (_case, filePath, line, expected) => {
    // Puts the imported name to use in an export, so the probe is a module that uses what it
    // imports. The pattern takes the first name after `import`: 'Header' from `{ Header }`,
    // 'SecureStore' from `* as SecureStore`.
    const errors = await layerErrors(filePath, `${line}\n\nexport const probe = [${line.match(/import (?:\* as )?\{? ?(\w+)/)?.[1]}];\n`);
    // Exactly one error is allowed, so a row also fails when a second rule or zone objects to the
    // same import.
    expect(errors).toEqual([expect.stringMatching(expected)]);
  });

  // These rows carry the whole module text, since some need several imports at once. They cover
  // the exemptions: `src/net` using its own HTTP core, a surface using its own folder and the
  // layers below it, and an adapter in `src/platform` using a device module.
  it.each([
    ['a client importing the HTTP core', 'src/net/probe.ts', "import { apiJson, LONG_TIMEOUT_MS } from './http';\n\nexport const probe = [apiJson, LONG_TIMEOUT_MS];\n"],
    ['a screen importing a client and its errors', 'src/screens/work/probe.ts', "import { errorMessage } from '../../net/ApiError';\nimport { listTasks } from '../../net/tasks';\n\nexport const probe = [errorMessage, listTasks];\n"],
    ['net importing config and platform', 'src/net/probe.ts', "import { DISTILL_BASE } from '../config';\nimport { documentPicker } from '../platform/documentPicker';\n\nexport const probe = [DISTILL_BASE, documentPicker];\n"],
    ['a surface importing its own folder, data, net, the session and the kit', 'src/screens/distill/probe.ts', "import { queryKeys } from '../../data';\nimport { listJobs } from '../../net/distill';\nimport { useAuthSession, useOperatorHeader } from '../../session';\nimport { Button } from '../../ui';\n\nimport { text } from './status';\n\nexport const probe = [queryKeys, listJobs, useAuthSession, useOperatorHeader, Button, text];\n"],
    ['a platform adapter importing a device module', 'src/platform/secureStore/probe.ts', "import * as SecureStore from 'expo-secure-store';\n\nexport const probe = [SecureStore];\n"],
  ])('allows %s', async (_case, filePath, code) => {
    // Comparing with an empty list, rather than checking a length, prints the offending rule and
    // message when a case fails.
    expect(await layerErrors(filePath, code)).toEqual([]);
  });
});
