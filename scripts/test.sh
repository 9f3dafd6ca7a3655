#!/usr/bin/env bash
# npm test: everything a change must pass, in the order that fails fastest.
set -euo pipefail
cd "$(dirname "$0")/.."

step() {
  printf '\n==================== %s ====================\n' "$1"
}

step 'Type checks (web, native, node)'
npm run typecheck

step 'Lint'
npm run lint

step 'Jest (app and node tests)'
npx jest --ci

step 'Android bundle export (build check)'
rm -rf .tmp/android-export
npm run export:android

step 'Chromium for the browser tests'
CHROMIUM_PATH="$(npx tsx scripts/find_chromium.ts)"
export CHROMIUM_PATH
echo "Using $CHROMIUM_PATH"

step 'Browser tests'
npm run e2e

step 'All checks passed'
