// The import rules over real ESLint: each refuses an in-memory file that breaks it, with its message, and the
// repository as it stands passes both.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The rules get this cwd as context.cwd and cut it off absolute file names to reach paths such as
 * src/telemetry/probe.ts, which the floors are matched against. The tests therefore have to run
 * from the repository root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints the text as if it were stored at filePath: the path picks the floor and anchors the
 * relative specifiers. Imported files are still looked up on disk, and a target that does not
 * resolve there is passed over in silence, so each refused case needs its target to exist.
 */
async function messagesOf(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // Other rules of the config may speak up about a probe as well, so only this plugin's messages
  // count. ruleId is null for a parse error, hence the optional chaining.
  return result.messages.filter((m) => m.ruleId?.startsWith('vaskelo/')).map((m) => `${m.ruleId}: ${m.message}`);
}

describe('the import rules', () => {
  // In the circle case the text stands in for format.ts while fields.ts is read from disk, so it
  // holds only as long as the real fields.ts leads back to format.ts. pathBack then returns
  // fields.ts and format.ts, and the rule puts the linted file in front: format → fields → format.
  it.each([
    [
      'the activity engine calling the request client',
      'src/telemetry/probe.ts',
      "import { shellRequest } from '../requests/client';\nexport const ask = shellRequest;\n",
      'vaskelo/floors: telemetry/ may not call the shell through requests/client.ts: an engine reaches the shell only through the services it is given.',
    ],
    [
      'the project store calling the request client',
      'src/project/probe.ts',
      "import { shellRequest } from '../requests/client';\nexport const ask = shellRequest;\n",
      'vaskelo/floors: project/ may not call the shell through requests/client.ts: an engine reaches the shell only through the services it is given.',
    ],
    [
      'the request contract taking a type from the shell',
      'src/requests/probe.ts',
      "import type { SettingsStore } from '../shell/settings';\nexport type Store = SettingsStore;\n",
      "vaskelo/floors: requests/ may not import shell/: imports run one way, down the floors of the README's map.",
    ],
    [
      'the timeline using the editor',
      'src/timeline/Probe.tsx',
      "import { App } from '../editor/App';\nexport const Shown = App;\n",
      "vaskelo/floors: timeline/ may not import editor/: imports run one way, down the floors of the README's map.",
    ],
    [
      'the UI kit using a screen',
      'src/ui/probe.ts',
      "import { Timeline } from '../timeline/Timeline';\nexport const Shown = Timeline;\n",
      "vaskelo/floors: ui/ may not import timeline/: imports run one way, down the floors of the README's map.",
    ],
    [
      'a renderer model reaching its drawing through a sibling path',
      'src/overlay/model/probe.ts',
      "import { OverlayCanvas } from '../OverlayCanvas';\nexport const Drawn = OverlayCanvas;\n",
      "vaskelo/floors: overlay/model/ may not import overlay/: imports run one way, down the floors of the README's map.",
    ],
    [
      'the shell drawing a screen',
      'src/shell/probe.ts',
      "import type { ProjectStore } from '../project';\nimport { useProject } from '../ui/useProject';\nexport const hook = useProject;\nexport type S = ProjectStore;\n",
      "vaskelo/floors: shell/ may not import ui/: imports run one way, down the floors of the README's map.",
    ],
    [
      'two files importing each other',
      'src/telemetry/format.ts',
      "import { FIELDS } from './fields';\nexport const count = FIELDS.length;\n",
      'vaskelo/no-cycle: This import closes a circle: telemetry/format.ts → telemetry/fields.ts → telemetry/format.ts.',
    ],
  ])('refuses %s', async (_name, filePath, code, message) => {
    // Comparing the whole list also proves that nothing else was refused: in the shell case the
    // type import from ../project stays silent, since Node code may use the project floor, and
    // only ../ui is reported.
    expect(await messagesOf(filePath, code)).toEqual([message]);
  });

  // The last case has the same import as the first refused one; only .test. in the file name
  // exempts it. The store may take projectFile because that file is not among PAGE_CALLERS, unlike
  // client.ts on the same floor.
  it.each([
    ['a screen using the UI kit and the store', 'src/timeline/Probe.tsx', "import { useProject } from '../ui/useProject';\nexport const hook = useProject;\n"],
    ['the store taking the contract\'s types', 'src/project/probe.ts', "import type { ProjectFileBody } from '../requests/projectFile';\nexport type Body = ProjectFileBody;\n"],
    ['a test reaching across floors', 'src/telemetry/probe.test.ts', "import { shellRequest } from '../requests/client';\nexport const ask = shellRequest;\n"],
  ])('lets %s pass', async (_name, filePath, code) => {
    expect(await messagesOf(filePath, code)).toEqual([]);
  });

  it('finds nothing in the repository as it stands', async () => {
    // Files under bench/ count as test code for both rules, so a finding here can only come from
    // src.
    const results = await eslint.lintFiles(['src', 'bench']);
    const found = results.flatMap((r) => r.messages.filter((m) => m.ruleId?.startsWith('vaskelo/')).map((m) => `${r.filePath}: ${m.message}`));
    expect(found).toEqual([]);
  }, 120_000);
});
