// A passing test run prints no stack trace. One in its output is an error no assertion looked at: a
// request failing while a server shuts down, a rejection nobody awaited, a library reporting on a console
// Vitest does not capture. It reads like a failure to whoever runs the tests, and hides the next real one.

// biome-ignore lint/suspicious/noControlCharactersInRegex: the escape starts every colour code.
const COLOUR = /\u001b\[[0-9;]*m/g;
/**
 * A V8 stack frame as Node prints it: "    at fn (file:line:col)", "    at file:line:col", a frame of
 * native code; an error with own properties puts " {" after its first frame.
 */
const FRAME = /^\s+at \S.*(?::\d+:\d+\)?|\((?:<anonymous>|native|index \d+)\))(?: \{)?$/;

/**
 * The first lines of the stack traces in a test run's output: of each trace, the line above its first
 * frame (the error's message) and that frame. A line that merely says "Error: …" is no trace.
 *
 * @param {string} output what the run printed, colours and all
 * @param {number} [limit] how many traces to name
 * @returns {string[]}
 */
export function findStackTraces(output, limit = 3) {
  const lines = output.replace(COLOUR, '').split(/\r?\n/);
  const traces = [];
  for (let i = 0; i < lines.length && traces.length < limit; i++) {
    if (!FRAME.test(lines[i]) || (i > 0 && FRAME.test(lines[i - 1]))) continue;
    const message = i > 0 ? lines[i - 1] : '';
    traces.push(message.trim() === '' ? [lines[i]] : [message, lines[i]]);
  }
  return traces.flat();
}
