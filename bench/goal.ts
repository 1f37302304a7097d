// The verdict lines every benchmark prints, which scripts/bench.sh gathers into one table.
//   PLAN<TAB>what<TAB>goal                              a goal the benchmark will measure
//   GOAL<TAB>what<TAB>goal<TAB>measured<TAB>spread<TAB>pass|MISS
// A planned goal without its GOAL line is a MISS in the table: a benchmark that stops early
// cannot make its goals vanish.

import { median } from './support/stats';

const planned = new Map<string, string>();
const reported = new Set<string>();

/** Announces a goal before anything is measured. */
export function planGoal(what: string, goal: string): void {
  planned.set(what, goal);
  console.log(['PLAN', what, goal].join('\t'));
}

/** Prints one goal's verdict line; `spread` is the lowest–highest of its runs, '–' for a single figure. */
export function reportGoal(what: string, goal: string, measured: string, met: boolean, spread = '–'): void {
  reported.add(what);
  console.log(['GOAL', what, goal, oneCell(measured), spread, met ? 'pass' : 'MISS'].join('\t'));
}

/** A figure or a failure's message as one cell of the table: an error's call log spans several lines and colours its text. */
function oneCell(text: string): string {
  // eslint-disable-next-line no-control-regex
  const plain = text.replace(/\u001b\[[0-9;]*m/g, '');
  return plain.split('\n', 1)[0]!.replaceAll('\t', ' ').trim();
}

/**
 * Reports a goal measured over several runs: the median as the figure, the lowest–highest beside it;
 * `lead` goes before the figure, for a goal that also states a fact measured once.
 */
export function reportRuns(
  what: string,
  goal: string,
  runs: readonly number[],
  format: (value: number) => string,
  met: boolean,
  lead = '',
): void {
  const usable = runs.filter((value) => Number.isFinite(value));
  const whole = usable.length === runs.length && runs.length > 0;
  const measured = `${lead}${whole ? `${format(median(runs))} (median of ${runs.length})` : 'not measured in every run'}`;
  const spread = whole ? `${format(Math.min(...runs))}–${format(Math.max(...runs))}` : '–';
  reportGoal(what, goal, measured, met && whole, spread);
}

/** MISS for every planned goal that has no verdict yet, with the reason it has none. */
export function missUnreported(reason: string): void {
  for (const [what, goal] of planned) {
    if (!reported.has(what)) reportGoal(what, goal, `not measured: ${reason}`, false);
  }
}
