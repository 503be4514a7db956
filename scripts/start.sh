#!/usr/bin/env bash
# Builds the desktop page and serves it from the simulator with the demo scenario.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
bash scripts/build.sh
exec node_modules/.bin/tsx simulator/main.ts "$@"
