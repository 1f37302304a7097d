#!/usr/bin/env bash
# Benchmarks: builds the client, then runs every bench/*.ts in turn. Figures are medians; where a
# baseline is measured in the same run, the ratio to it is printed too.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-chromium.sh
npm run build >/dev/null
for bench in bench/*.ts; do
  echo "== ${bench}"
  npx tsx "$bench"
done
