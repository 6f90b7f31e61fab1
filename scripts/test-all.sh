#!/usr/bin/env bash
# Every check the project has: types, lint, unit and component tests, both bundles, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1

echo "== typecheck"; npx tsc --noEmit
echo "== lint"; npx eslint . --max-warnings=0
echo "== jest"; npx jest --ci
echo "== android bundle"; CI=1 npx expo export -p android --output-dir dist-android >/dev/null
echo "== web bundle"; CI=1 npx expo export -p web --output-dir dist-web >/dev/null
if [ -f e2e/playwright.config.ts ]; then
  echo "== browser tests"; npx playwright test -c e2e/playwright.config.ts
fi
