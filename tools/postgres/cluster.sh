#!/usr/bin/env bash
# Runs a command beside a throwaway PostgreSQL cluster: its own data directory and port on 127.0.0.1,
# started as the postgres user when run as root. ARDAVEL_TEST_DATABASE_URL points the tests at it;
# ARDAVEL_TEST_PG_DATA and ARDAVEL_TEST_PG_BIN let a test restart it. Removed afterwards, whatever happens.
set -euo pipefail
BIN=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1 || true)
if [ -z "$BIN" ] || [ ! -x "$BIN/initdb" ]; then
  echo "No PostgreSQL server binaries under /usr/lib/postgresql (apt-get install postgresql)" >&2
  exit 1
fi
DIR=$(mktemp -d /tmp/ardavel-pg.XXXXXX)
PORT=$(node -e "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
as_postgres() {
  if [ "$(id -u)" = 0 ]; then su postgres -s /bin/sh -c "$1"; else sh -c "$1"; fi
}
stop() {
  as_postgres "'$BIN/pg_ctl' -D '$DIR/data' stop -m fast" >/dev/null 2>&1 || true
  rm -rf "$DIR"
}
trap stop EXIT
[ "$(id -u)" = 0 ] && chown postgres "$DIR"
as_postgres "'$BIN/initdb' -D '$DIR/data' -A trust -U postgres -E UTF8 --no-sync" >"$DIR/initdb.log" 2>&1 ||
  { cat "$DIR/initdb.log" >&2; exit 1; }
as_postgres "'$BIN/pg_ctl' -D '$DIR/data' -o \"-p $PORT -k '$DIR' -c listen_addresses=127.0.0.1 -c fsync=off\" -l '$DIR/log' -w start" >/dev/null ||
  { cat "$DIR/log" >&2; exit 1; }
export ARDAVEL_TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$PORT/postgres"
export ARDAVEL_TEST_PG_DATA="$DIR/data"
export ARDAVEL_TEST_PG_BIN="$BIN"
set +e
"$@"
status=$?
exit $status
