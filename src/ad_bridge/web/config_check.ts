/**
 * Checks an untyped configuration map against a fixed table of required keys, and reports the
 * first problem as a short text, or "" when there is none. The table is walked in order, one kind
 * test per key, and two stricter checks on single values follow. Nothing is converted or changed,
 * and extra keys are ignored.
 */
type Kind = 'text' | 'digits' | 'integer' | 'bool';

/** The keys of the project configuration map and what each must hold. */
const FIELDS: ReadonlyArray<readonly [string, Kind]> = [
  ['appName', 'text'],
  ['channel', 'digits'],
  ['realChannel', 'digits'],
  ['version', 'text'],
  ['projectId', 'digits'],
  ['client', 'digits'],
  ['umKey', 'text'],
  ['accessPem', 'text'],
  ['preloadTime', 'integer'],
  ['isAgreement', 'bool'],
  ['userId', 'text'],
  ['pangleAppId', 'digits'],
  ['splashADMap', 'digits'],
  ['rewardADMap', 'digits'],
  ['interactionADMap', 'digits'],
  ['feedADMap', 'digits'],
  ['splashBackground', 'text'],
  ['progressColor', 'text'],
  ['progressText', 'text'],
  ['progressTextColor', 'text'],
  ['progressBackgroundColor', 'text'],
  ['progressMarginBottom', 'text'],
  ['thumbIcon', 'text'],
];

function fits(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'digits':
      // Digits stay strings: "007" fits, while the number 7, "" and "-7" do not.
      return typeof value === 'string' && /^\d+$/.test(value);
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'bool':
      return typeof value === 'boolean';
  }
}

/** What is wrong with a configuration map: "" when it is well formed. */
export function configProblem(config: unknown): string {
  if (typeof config !== 'object' || config === null || Array.isArray(config)) return 'not a map';
  const map: Record<string, unknown> = { ...config };
  for (const [key, kind] of FIELDS) {
    if (!(key in map)) return `"${key}" missing`;
    if (!fits(map[key], kind)) return `"${key}" is not ${kind}`;
  }
  // The text kind accepts an empty string, so this one needs its own check.
  if (map.appName === '') return '"appName" empty';
  // Lower-case hex only; one capital letter is enough to refuse the key.
  if (!/^[0-9a-f]{24}$/.test(String(map.umKey))) return '"umKey" is not 24 hex characters';
  return '';
}
