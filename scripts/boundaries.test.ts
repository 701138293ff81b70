// @vitest-environment node
// The module boundary rules, run on a small throw-away project: each rule must catch the chain it is
// written for, and leave a clean module alone.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const repo = resolve(import.meta.dirname, '..');

const files: Record<string, string> = {
  'tsconfig.json': JSON.stringify({
    compilerOptions: { strict: true, jsx: 'react-jsx', module: 'ESNext', moduleResolution: 'bundler' },
  }),
  // a controller that names a view's type: erased at run time, a tie all the same
  'src/typed/typed_logic.ts': "import type { RowProps } from './row_view';\nexport type P = RowProps;\n",
  'src/typed/row_view.tsx':
    "import type { ReactNode } from 'react';\nexport interface RowProps { child: ReactNode }\n",
  // a base class three modules away from a view, the last step a lazy import
  'src/common/base_thing.ts': "import { step } from '../deep/step_one';\nexport const base = step;\n",
  'src/deep/step_one.ts': "export { step } from './step_two';\n",
  'src/deep/step_two.ts': "export const step = () => import('./late_view');\n",
  'src/deep/late_view.tsx':
    "import { observer } from 'mobx-react-lite';\nexport const V = observer(() => null);\n",
  // a controller that talks to a native plugin itself
  'src/native/native_controller.ts':
    "import { Capacitor } from '@capacitor/core';\nexport const p = Capacitor;\n",
  // the framework core naming the view library in a type
  'src/framework/core_thing.ts': "import type { ReactNode } from 'react';\nexport type N = ReactNode;\n",
  // two modules that need each other only through types
  'src/cycle/one.ts': "import type { Two } from './two';\nexport interface One { two: Two }\n",
  'src/cycle/two.ts': "import type { One } from './one';\nexport interface Two { one: One }\n",
  // a controller that reaches only plain code, a floor down
  'src/query/clean_logic.ts': "import { shape } from '../model/shape';\nexport const c = shape;\n",
  'src/model/shape.ts': 'export const shape = 1;\n',
  // a process-wide utility that renders a shared control: two floors up
  'src/utils/upward.ts': "import { Thing } from '../widgets/thing';\nexport const u = Thing;\n",
  'src/widgets/thing.ts': 'export const Thing = 1;\n',
  // the screens' route names reaching the route table that imports the screens
  'src/navigation/names.ts': "import { table } from '../routes/table';\nexport const n = table;\n",
  'src/routes/table.ts': 'export const table = 1;\n',
  // a folder nobody placed
  'src/stray/stray.ts': "import { shape } from '../model/shape';\nexport const s = shape;\n",
  // product code starting the reference backend, and a test that may
  'src/query/kit_user.ts': "import { start } from '../../server/app';\nexport const k = start;\n",
  'src/query/kit_user.test.ts': "import { start } from '../../server/app';\nexport const t = start;\n",
  'server/app.ts': 'export const start = 1;\n',
  // product code reaching a test kit
  'src/query/uses_kit.ts': "import { kit } from '../test_support/kit';\nexport const k = kit;\n",
  'src/test_support/kit.ts': "import { start } from '../../server/app';\nexport const kit = start;\n",
};

interface Violation {
  rule: { name: string };
  from: string;
}

/** The violations of depcruise's JSON output; anything unexpected reads as none (and the cases fail). */
function readViolations(output: unknown): Violation[] {
  const summary = isRecord(output) ? output.summary : undefined;
  const list = isRecord(summary) ? summary.violations : undefined;
  if (!Array.isArray(list)) return [];
  return list.flatMap((v: unknown) => {
    const rule = isRecord(v) ? v.rule : undefined;
    const name = isRecord(rule) ? rule.name : undefined;
    const from = isRecord(v) ? v.from : undefined;
    return typeof name === 'string' && typeof from === 'string' ? [{ rule: { name }, from }] : [];
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

let project = '';
let violations: Violation[] = [];

beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'orvane-boundaries-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(project, path)), { recursive: true });
    writeFileSync(join(project, path), text);
  }
  symlinkSync(join(repo, 'node_modules'), join(project, 'node_modules'));
  const run = spawnSync(
    join(repo, 'node_modules/.bin/depcruise'),
    ['src', '--config', join(repo, '.dependency-cruiser.cjs'), '--output-type', 'json'],
    { cwd: project, encoding: 'utf8' },
  );
  violations = readViolations(JSON.parse(run.stdout));
}, 60_000);

afterAll(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

const broken = (rule: string) => violations.filter((v) => v.rule.name === rule).map((v) => v.from);

describe('module boundary rules', () => {
  it.each([
    { rule: 'controllers-reach-no-view', from: 'src/typed/typed_logic.ts' },
    { rule: 'controllers-reach-no-view', from: 'src/common/base_thing.ts' },
    { rule: 'native-plugins-only-in-bridges', from: 'src/native/native_controller.ts' },
    { rule: 'framework-core-without-view', from: 'src/framework/core_thing.ts' },
    { rule: 'no-cycles', from: 'src/cycle/one.ts' },
    { rule: 'floor-3-imports-nothing-above', from: 'src/utils/upward.ts' },
    { rule: 'floor-4-imports-nothing-above', from: 'src/navigation/names.ts' },
    { rule: 'every-folder-on-a-floor', from: 'src/stray/stray.ts' },
    { rule: 'app-independent-of-backend', from: 'src/query/kit_user.ts' },
    { rule: 'test-kits-only-in-tests', from: 'src/query/uses_kit.ts' },
  ])('$rule catches $from', ({ rule, from }) => {
    expect(broken(rule)).toContain(from);
  });

  it.each([
    'src/query/clean_logic.ts',
    'src/model/shape.ts',
    'src/widgets/thing.ts',
    'src/query/kit_user.test.ts',
    'src/test_support/kit.ts',
  ])('leaves %s alone', (from) => {
    expect(violations.map((v) => v.from)).not.toContain(from);
  });
});
