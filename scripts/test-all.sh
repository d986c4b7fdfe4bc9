#!/usr/bin/env bash
# Every check, in the order that fails fastest. Any failure stops the run.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n==> %s\n' "$*"; }

step "type-check"
npm run typecheck
step "lint"
npm run lint
step "formatting"
npm run format:check
step "client unit and component tests"
npm test -w app -- --ci
step "phone bundle (android)"
npm run build:android -w app >/dev/null
step "server tests (SQLite${DATABASE_URL:+ and PostgreSQL})"
npm test -w server
if [[ -f e2e/run.sh ]]; then
  step "browser flows"
  bash e2e/run.sh
fi
