#!/usr/bin/env bash
# Every test: type check and build, then unit, demo-service and browser tests in one Vitest run.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-chromium.sh
npm run build
npx vitest run "$@"
