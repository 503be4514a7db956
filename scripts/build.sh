#!/usr/bin/env bash
# The production build (arguments go to `ng build`). The CLI's chunk optimizer merges the code the
# first screen needs into one file and the lazy code into fewer, larger files: fewer round trips
# at start, and better compression than dozens of small files.
set -euo pipefail
cd "$(dirname "$0")/.."
NG_BUILD_OPTIMIZE_CHUNKS=1 exec npx ng build "$@"
