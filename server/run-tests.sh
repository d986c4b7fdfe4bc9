#!/usr/bin/env bash
# Every server test file; each runs on SQLite, and on PostgreSQL too when DATABASE_URL is set.
set -euo pipefail
cd "$(dirname "$0")"
if [[ -z "${DATABASE_URL:-}" ]]; then
  echo "DATABASE_URL is not set: the PostgreSQL half of the server tests is skipped (SQLite only)" >&2
fi
mapfile -t files < <(find src -name '*.test.ts' | sort)
exec node --import tsx --test --test-concurrency="${OVIK_TEST_CONCURRENCY:-4}" "${files[@]}"
