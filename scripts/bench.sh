#!/usr/bin/env bash
# Benchmarks: builds the client, then runs every bench/*.ts in turn. Figures are medians; where a
# baseline is measured in the same run, the ratio to it is printed too. Each benchmark prints its
# goals' verdicts as GOAL lines; the run ends with their table and fails when a goal was missed.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-chromium.sh
npm run build >/dev/null
goals=$(mktemp)
trap 'rm -f "$goals"' EXIT
status=0
for bench in bench/*.ts; do
  [ "$bench" = bench/goal.ts ] && continue
  echo "== ${bench}"
  npx tsx "$bench" | tee -a "$goals" || status=1
done
echo
echo "== goals"
grep $'^GOAL\t' "$goals" | cut -f2- | column -t -s $'\t' -N "WHAT,GOAL,MEASURED,VERDICT" || true
if grep -q $'\tMISS$' "$goals"; then status=1; fi
exit $status
