// The verdict lines every benchmark prints, which scripts/bench.sh gathers into one table.

/** Prints one goal's verdict line: `GOAL<TAB>what<TAB>goal<TAB>measured<TAB>pass|MISS`. */
export function reportGoal(what: string, goal: string, measured: string, met: boolean): void {
  console.log(['GOAL', what, goal, measured, met ? 'pass' : 'MISS'].join('\t'));
}
