/** npm ci's summary and the lines of its output to show (see npm_ci_output.mjs). */
export function summariseNpmCi(stdout: string, stderr: string): { added: number | undefined; shown: string };
