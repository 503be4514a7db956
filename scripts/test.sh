#!/usr/bin/env bash
# Every check and test: lint, types, unit tests, simulator tests, the production build and
# the end-to-end tests in headless Chromium against the simulator.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
npx ng lint
npx tsc -p simulator --noEmit
npx tsc -p e2e
npx ng test --watch=false
npx vitest run --config simulator/vitest.config.ts
bash scripts/build.sh
npx playwright test
