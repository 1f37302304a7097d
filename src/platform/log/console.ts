/*
 * Passes each diagnostic line to the console unchanged, keeping nothing.
 */
import type { Log } from './types';

export const consoleLog: Log = { line: (text) => console.log(text) };
