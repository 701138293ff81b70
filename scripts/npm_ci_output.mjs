// What `npm ci` prints, reduced for the install's own lines: its summary ("added 564 packages in 2m")
// goes into the line that says the install is done, and a warning the README explains is left out.
// Every other line is shown as npm wrote it.

/**
 * Packages whose engines field asks for a newer Node than they need here (see the README): the
 * sqlite-wasm package declares Node 22 for its Node build, which the project never loads; its wasm runs
 * in the browser and in Vitest on Node 20. Named with the version, so a new one is looked at again.
 */
const KNOWN_ENGINE_MISMATCHES = ['@sqlite.org/sqlite-wasm@3.55.0-build1'];

const ENGINE_WARNING = 'npm warn EBADENGINE ';

/** The package an EBADENGINE block names ("package: 'name@version',"). */
function blockPackage(block) {
  for (const line of block) {
    const named = /package: '([^']+)'/.exec(line);
    if (named) return named[1];
  }
  return undefined;
}

/**
 * @param {string} stdout what npm ci wrote to its standard output
 * @param {string} stderr what it wrote to its standard error
 * @returns {{ added: number | undefined, shown: string }} the package count of its summary, and the lines to show
 */
export function summariseNpmCi(stdout, stderr) {
  const shown = [];
  let block = [];
  const endBlock = () => {
    if (!KNOWN_ENGINE_MISMATCHES.includes(blockPackage(block))) shown.push(...block);
    block = [];
  };
  for (const line of stderr.split(/\r?\n/)) {
    if (line.startsWith(ENGINE_WARNING)) {
      block.push(line);
      if (line.trimEnd() === `${ENGINE_WARNING}}`) endBlock();
      continue;
    }
    if (block.length > 0) endBlock();
    shown.push(line);
  }
  if (block.length > 0) endBlock();
  let added;
  for (const line of stdout.split(/\r?\n/)) {
    const summary = /^added (\d+) packages? in \S+$/.exec(line.trim());
    if (summary) added = Number(summary[1]);
    else shown.push(line);
  }
  return { added, shown: shown.filter((line) => line.trim() !== '').join('\n') };
}
