// @vitest-environment node
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Two levels up from app/test. The URL resolves to a directory, so the path keeps its trailing
 * slash and `${root}app/src/` needs no separator of its own.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * One instance serves every case, so the config and plugins loaded by the first lint are reused.
 */
let eslint: ESLint;

beforeAll(async () => {
  // The probes are not files on disk, so the rules that read types are left out.
  eslint = new ESLint({
    cwd: root,
    overrideConfig: {
      languageOptions: { parserOptions: { projectService: false } },
      rules: {
        '@typescript-eslint/no-floating-promises': 'off',
        '@typescript-eslint/no-misused-promises': 'off',
        '@typescript-eslint/no-unnecessary-condition': 'off',
      },
    },
  });
  // The first lint loads the config and plugins, and the cycle rule reads every module the app
  // reaches: seconds on a busy machine, so once here rather than inside a case's time limit.
  await eslint.lintText("import './main';\n", { filePath: `${root}app/src/probe.ts` });
}, 60_000);

/**
 * Lints the source as if it stood at the given path under app/src; nothing is written to disk. The
 * path is what puts a probe in a layer, so the same import can be refused in utils/ and allowed in
 * ui/. A message without a rule id, such as a parse error, is returned as its text, so it still
 * shows up in a list that should be empty.
 */
async function rulesBroken(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: `${root}app/src/${file}` });
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
}

describe('the import rules', () => {
  // Each import is written relative to its probe: from platform/share/ a screen is
  // '../../ui/splash', from managers/ it is '../ui/splash'. The last cases repeat forbidden
  // imports through the '#/' and '#test/' aliases, so that an alias does not become a way around
  // the layers.
  it.each([
    {
      case: 'platform code reaching a screen',
      file: 'platform/share/probe.ts',
      from: '../../ui/splash',
    },
    { case: 'a service reaching a screen', file: 'managers/probe.ts', from: '../ui/splash' },
    { case: 'a control reaching a screen', file: 'components/probe.ts', from: '../ui/splash' },
    {
      case: 'a helper reaching a service',
      file: 'utils/probe.ts',
      from: '../managers/mediaPlayer',
    },
    { case: 'a record reaching a helper', file: 'dataModels/probe.ts', from: '../utils/toast' },
    {
      case: 'a service reaching the debug tools',
      file: 'managers/probe.ts',
      from: '../debug/veskDebug',
    },
    { case: 'the text scale reaching a helper', file: 'styles/probe.ts', from: '../utils/toast' },
    { case: 'a screen reaching a web service', file: 'ui/probe.ts', from: '../platform/share/web' },
    {
      case: 'a service reaching a double',
      file: 'managers/probe.ts',
      from: '../platform/share/testing',
    },
    { case: 'a screen reaching the sender', file: 'ui/probe.ts', from: '../utils/api' },
    {
      case: 'a screen reading an answer',
      file: 'ui/probe.ts',
      from: '../dataModels/response',
    },
    {
      case: 'a control reaching the sender',
      file: 'components/probe.ts',
      from: '../utils/api',
    },
    { case: 'a service reaching the sender', file: 'managers/probe.ts', from: '../utils/api' },
    {
      case: 'a service reading an answer',
      file: 'managers/probe.ts',
      from: '../dataModels/response',
    },
    {
      case: 'a resource reaching a service',
      file: 'resources/probe.ts',
      from: '../managers/mediaPlayer',
    },
    {
      case: 'shipped code reaching test help',
      file: 'ui/probe.ts',
      from: '../../test/fakeHistory',
    },
    { case: 'a helper reaching a screen by alias', file: 'utils/probe.ts', from: '#/ui/splash' },
    {
      case: 'a deep screen reaching the sender by alias',
      file: 'ui/home/pages/search/probe.ts',
      from: '#/utils/api',
    },
    {
      case: 'shipped code reaching test help by alias',
      file: 'ui/probe.ts',
      from: '#test/answers',
    },
  ])('refuse $case', async ({ file, from }) => {
    // The probe exports what it imports, so the import counts as used. Only the layer rule is
    // looked for; other rules may report the same probe without failing the case.
    expect(
      await rulesBroken(file, `import * as probe from '${from}';\nexport { probe };\n`),
    ).toContain('import-x/no-restricted-paths');
  });

  // The other side of the table above: if the zones were drawn too wide, these imports would be
  // refused as well.
  it.each([
    { case: 'a screen using a service', file: 'ui/probe.ts', from: '../managers/mediaPlayer' },
    { case: 'a control using a resource', file: 'components/probe.ts', from: '../resources/mvs' },
    { case: 'a resource using the sender', file: 'resources/probe.ts', from: '../utils/api' },
    {
      case: 'a service using the platform contract',
      file: 'managers/probe.ts',
      from: '../platform/share/types',
    },
    { case: 'a service using the wiring', file: 'managers/probe.ts', from: '../platform' },
    {
      case: 'a helper using the notifier',
      file: 'utils/probe.ts',
      from: '../observable/changeNotifier',
    },
  ])('allow $case', async ({ file, from }) => {
    // Stricter than the refusals: a message from any rule fails the case, not just one from the
    // layer rule.
    expect(
      await rulesBroken(file, `import * as probe from '${from}';\nexport { probe };\n`),
    ).toEqual([]);
  });

  it('refuses an import that closes a cycle', async () => {
    // toast.ts imports dataModels/json.ts, so json.ts importing toast.ts closes a loop.
    const source =
      "import { ToastUtils } from '../utils/toast';\nexport const probe = ToastUtils;\n";
    // The path is that of a real module, unlike the probes: the loop only exists if following
    // toast.ts leads back to the file being linted. The text given here stands in for the file's
    // content during the lint.
    expect(await rulesBroken('dataModels/json.ts', source)).toContain('import-x/no-cycle');
  });
});

describe('the glyph rule', () => {
  // The probes that use this text are named .tsx, since it holds JSX.
  const glyph = 'export const Probe = () => <svg viewBox="0 0 24 24" />;\n';
  it.each([
    { case: 'refuses an inline glyph on a screen', file: 'ui/probe.tsx', broken: true },
    { case: 'refuses an inline glyph in a control', file: 'components/probe.tsx', broken: true },
    { case: 'allows a glyph among the icons', file: 'components/icons/probe.tsx', broken: false },
  ])('$case', async ({ file, broken }) => {
    // The file name alone decides the outcome, as the source is the same in all three cases:
    // components/probe.tsx is refused while components/icons/probe.tsx, one folder deeper, is
    // allowed.
    const rules = await rulesBroken(file, glyph);
    // Comparing with the flag checks both directions at once, and leaves messages from other rules
    // out of it.
    expect(rules.includes('no-restricted-syntax')).toBe(broken);
  });
});
