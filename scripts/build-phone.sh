#!/usr/bin/env bash
# Builds the app for the phone projects with the push server key from PUSH_SERVER_KEY and copies
# it into android/ and ios/. The key file lives only while the build runs.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
trap 'rm -f src/environments/push-server-key.local.ts' EXIT
node scripts/build-config.mjs
bash scripts/build.sh --configuration production,phone
npx cap sync
