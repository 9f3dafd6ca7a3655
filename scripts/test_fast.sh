#!/usr/bin/env bash
# npm run test:fast: the loop while editing. Type checks, lint and jest, less the jest tests that
# build or run the whole app (two web exports, the Android project, npm start, npm run dev):
# npm test runs those, with the Android bundle and the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

kWholeAppTests='build_settings|android_manifest|start_side_by_side|dev_server'

npm run typecheck
npm run lint
# jest's path patterns are regular expressions: this one takes every test but those
npx jest "^(?!.*/__tests__/node/($kWholeAppTests)\.test\.ts$)" "$@"
