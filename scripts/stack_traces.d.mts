/** The first lines of the stack traces in a test run's output (see stack_traces.mjs). */
export function findStackTraces(output: string, limit?: number): string[];
