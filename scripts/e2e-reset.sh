#!/usr/bin/env bash
# Puts the browser tests' files in place for a fresh run: the database, the
# stored pictures and the operator's pictures (set as the server reads them).
set -euo pipefail
E2E_DIR=/tmp/orvantela-e2e
export DB_FILE="${E2E_DB_FILE:-$E2E_DIR/e2e.sqlite}"
export UPLOADS_DIR="${E2E_UPLOADS_DIR:-$E2E_DIR/uploads}"
export IMAGES_DIR="${E2E_IMAGES_DIR:-$E2E_DIR/images-app}"
if [ -z "${E2E_DB_FILE:-}" ]; then
  # The tests' own folder: emptied whole, pictures and all.
  rm -rf "$E2E_DIR"
else
  # A database named by the caller: only its own files go, never the folder it
  # is in (a database given as /tmp/run.sqlite must leave the rest of /tmp be).
  rm -f "$DB_FILE" "$DB_FILE-wal" "$DB_FILE-shm" "$DB_FILE-journal"
fi
mkdir -p "$(dirname "$DB_FILE")"
