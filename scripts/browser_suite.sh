#!/usr/bin/env bash
# The browser suite against the built export (dist/, or the one APP_DIST names): makes sure
# Chromium, Firefox ESR and WebKitGTK are there, then runs Playwright. Arguments go to
# Playwright, as in `bash scripts/browser_suite.sh e2e/tab_bar.spec.ts --project=chromium`.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$1"; }

step 'Browsers (Chromium, Firefox ESR, WebKitGTK), AT-SPI and nginx'
bash scripts/ensure_browsers.sh

step 'Browser suite'
npx playwright test "$@"
