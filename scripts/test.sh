#!/usr/bin/env bash
# Every check of the project, in the order CI runs them.
set -euo pipefail
cd "$(dirname "$0")/.."

export EXPO_OFFLINE=1
step() { printf '\n== %s\n' "$1"; }

step 'Node'
node scripts/node_version.cjs
node --test scripts/node_version.test.mjs

step 'Lint and format'
npm run --silent lint

step 'Typecheck'
npm run --silent typecheck

step 'Pictures and fonts match their scripts'
node scripts/images.mjs --check
node scripts/fonts.mjs --check

step 'Deploy configuration matches the header list'
node scripts/serving/deploy_config.mjs --check

step 'Component tests'
npx jest --ci

step 'Native bundles (Android, iOS)'
native_out="$(mktemp -d)"
trap 'rm -rf "$native_out"' EXIT
CI=1 npx expo export -p android -p ios --dump-assetmap --output-dir "$native_out" >/dev/null
echo "Built both native bundles."

step 'Native assets (pictures at each scale; no font twice)'
NATIVE_EXPORT="$native_out" node --test scripts/native/export_assets.test.mjs

step 'Native projects (expo prebuild in a temporary folder)'
# One process, so that every file reads the same prebuild.
node --test --test-isolation=none 'scripts/native/projects/*.test.mjs'

step 'Store build numbers (eas.json)'
node --test scripts/release_versions.test.mjs

step 'Web export'
npm run --silent build:web >/dev/null
echo "Exported, pre-rendered and compressed the web build in dist/."

step 'Pre-render matches what Expo exports'
node --test 'scripts/prerender/*.test.mjs'

step 'Hashed names name their contents; paths read from where the user stands; maps follow the bundle'
node --test scripts/content_names.test.mjs scripts/user_path.test.mjs scripts/compile_hints.test.mjs \
  scripts/whole_bundle_names.test.mjs

step "The README's commands, as a newcomer types them (ports 8081 and 8080)"
bash scripts/ensure_browsers.sh
node --test scripts/readme_commands.test.mjs

step "A build carries the previous build's named files for one build"
node --test scripts/previous_build.test.mjs

bash scripts/browser_suite.sh
