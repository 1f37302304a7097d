#!/usr/bin/env bash
# Benchmarks: builds the client, then runs every bench/*.ts in turn, each within a time limit.
# Figures are medians with the lowest–highest of their runs; where a baseline is measured in the same
# run, the ratio to it is printed too. Each benchmark announces its goals (PLAN lines) and prints
# their verdicts (GOAL lines); the run ends with their table. A goal announced but never given a
# verdict, or a benchmark that ends in failure, is a MISS row, and any MISS fails the run.
set -euo pipefail
cd "$(dirname "$0")/.."
# The most one benchmark may take before it is ended (each also keeps a limit of its own).
limit="${VELMORA_BENCH_LIMIT:-1800}"
# The 1-, 5- and 15-minute load averages: the figures of a busy machine are not those of an idle one.
loadavg() { cut -d' ' -f1-3 /proc/loadavg 2>/dev/null || echo unknown; }
# Read before the build, so that it tells what else the machine was doing rather than the build.
load_start=$(loadavg)
bash scripts/ensure-chromium.sh
npm run build >/dev/null
out=$(mktemp)
trap 'rm -f "$out"' EXIT
status=0
for bench in bench/*.ts; do
  case "$bench" in bench/goal.ts | bench/demo-service.ts) continue ;; esac
  echo "== ${bench}"
  log=$(mktemp)
  set +e
  # timeout ends the benchmark's whole process group: whatever it started ends with it.
  timeout --kill-after=30 "$limit" npx tsx "$bench" | tee "$log"
  code=${PIPESTATUS[0]}
  set -e
  # A planned goal without a verdict is a MISS.
  while IFS=$'\t' read -r _ what goal; do
    if ! grep -qF -- $'GOAL\t'"$what"$'\t' "$log"; then
      printf 'GOAL\t%s\t%s\tnot measured: %s ended (status %s)\t–\tMISS\n' "$what" "$goal" "$bench" "$code" >>"$log"
    fi
  done < <(grep $'^PLAN\t' "$log" || true)
  if [ "$code" -ne 0 ]; then
    status=1
    if ! grep -q $'^GOAL\t' "$log"; then
      printf 'GOAL\t%s\tfinishes\tended with status %s\t–\tMISS\n' "$bench" "$code" >>"$log"
    fi
  fi
  cat "$log" >>"$out"
  rm -f "$log"
done
echo
echo "== goals (load average ${load_start} at start, $(loadavg) at end)"
grep $'^GOAL\t' "$out" | cut -f2- | column -t -s $'\t' -N "WHAT,GOAL,MEASURED,SPREAD (LOWEST–HIGHEST),VERDICT" || true
if grep -q $'\tMISS$' "$out"; then status=1; fi
exit $status
