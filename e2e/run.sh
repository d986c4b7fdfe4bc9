#!/usr/bin/env bash
# Browser flows: an e2e web build, then every flow (or the flow files given as
# arguments) in headless Chromium, each file against a fresh server.
# OVIK_E2E_NO_BUILD=1 reuses the last build while working on flows.
set -euo pipefail
cd "$(dirname "$0")/.."

# OVIK_E2E_WEB_DIR lets parallel runs keep separate builds.
web_dir="${OVIK_E2E_WEB_DIR:-$PWD/app/dist-e2e}"
# Metro's transform cache ignores EXPO_PUBLIC_* values, so this build keeps a
# cache of its own: a shared one would carry the test hook into ordinary builds.
# It also keeps the app's settings as first read: a changed app.config.ts gets a cache of its own.
cache_dir="${TMPDIR:-/tmp}/ovik-e2e-metro-$(sha1sum app/app.config.ts | cut -c1-12)"

echo "type-checking the harness and flows"
npx tsc -p e2e
echo "harness tests"
node --import tsx --test --test-reporter=dot e2e/harness/*.test.ts

if [[ "${OVIK_E2E_NO_BUILD:-}" != 1 || ! -f "$web_dir/index.html" ]]; then
  echo "building the web app with EXPO_PUBLIC_E2E=1 into $web_dir"
  mkdir -p "$cache_dir"
  rm -rf "$web_dir"
  build_log="$(mktemp)"
  if ! (cd app && TMPDIR="$cache_dir" CI=1 EXPO_PUBLIC_E2E=1 npx expo export --platform web --output-dir "$web_dir") >"$build_log" 2>&1; then
    cat "$build_log" >&2
    rm -f "$build_log"
    echo "e2e web build failed" >&2
    exit 1
  fi
  rm -f "$build_log"
  # Served as it is in production: brotli and gzip copies beside each file.
  node app/scripts/precompress.mjs "$web_dir"
fi

if (($#)); then flows=("$@"); else flows=(e2e/flows/*.test.ts); fi
OVIK_E2E_WEB_DIR="$web_dir" node --import tsx --test --test-concurrency=1 --test-timeout=180000 "${flows[@]}"
