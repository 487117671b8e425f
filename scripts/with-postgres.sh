#!/usr/bin/env bash
# Runs a command against a throwaway PostgreSQL server:
#   scripts/with-postgres.sh npm test
# Starts Debian's PostgreSQL on a free loopback port in a temporary folder, creates the database
# havelo_test, exports DATABASE_URL and HAVELO_TEST_DATABASE_URL, runs the command, then stops the
# server and removes the folder, also when the command fails. Exits with the command's exit code.
set -euo pipefail

if [ "$#" -eq 0 ]; then
  echo "usage: $0 COMMAND [ARGS...]" >&2
  exit 2
fi

find_pg_bin() {
  local dir
  for dir in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
    if [ -x "$dir/initdb" ] && [ -x "$dir/pg_ctl" ]; then
      echo "$dir"
      return 0
    fi
  done
  return 1
}

if ! PG_BIN="$(find_pg_bin)"; then
  if [ "$(id -u)" -ne 0 ]; then
    echo "PostgreSQL is not installed and installing it needs root: apt-get install -y postgresql" >&2
    exit 1
  fi
  echo "Installing PostgreSQL (apt-get install -y postgresql)" >&2
  DEBIAN_FRONTEND=noninteractive apt-get install -y -q postgresql >&2 ||
    { apt-get update -q >&2 && DEBIAN_FRONTEND=noninteractive apt-get install -y -q postgresql >&2; }
  PG_BIN="$(find_pg_bin)" || { echo "PostgreSQL was installed but initdb was not found" >&2; exit 1; }
fi

# PostgreSQL refuses to run as root, so as root the server runs as the postgres user.
if [ "$(id -u)" -eq 0 ]; then
  as_pg() { runuser -u postgres -- "$@"; }
else
  as_pg() { "$@"; }
fi

free_port() {
  node -e 'const s = require("net").createServer(); s.listen(0, "127.0.0.1", () => { console.log(s.address().port); s.close(); });'
}

PG_DIR="$(mktemp -d "${TMPDIR:-/tmp}/havelo-pg.XXXXXX")"
if [ "$(id -u)" -eq 0 ]; then
  chown postgres: "$PG_DIR"
fi
chmod 700 "$PG_DIR"

started=0
cleanup() {
  if [ "$started" -eq 1 ]; then
    as_pg "$PG_BIN/pg_ctl" -D "$PG_DIR/data" -m fast -w stop >/dev/null ||
      echo "Could not stop PostgreSQL in $PG_DIR (see $PG_DIR/log)" >&2
  fi
  rm -rf "$PG_DIR"
}
trap cleanup EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

as_pg "$PG_BIN/initdb" -D "$PG_DIR/data" -U postgres --auth=trust -E UTF8 --locale=C.UTF-8 >"$PG_DIR/initdb.log" ||
  { cat "$PG_DIR/initdb.log" >&2; exit 1; }

# A port probed free can be taken before the server binds it; try a few.
for attempt in 1 2 3 4 5; do
  PG_PORT="$(free_port)"
  if as_pg "$PG_BIN/pg_ctl" -D "$PG_DIR/data" -l "$PG_DIR/log" \
    -o "-p $PG_PORT -k $PG_DIR -c listen_addresses=127.0.0.1" -w start >/dev/null; then
    started=1
    break
  fi
done
if [ "$started" -ne 1 ]; then
  echo "PostgreSQL did not start:" >&2
  cat "$PG_DIR/log" >&2
  exit 1
fi

as_pg "$PG_BIN/psql" -h 127.0.0.1 -p "$PG_PORT" -U postgres -d postgres -q -v ON_ERROR_STOP=1 \
  -c "CREATE DATABASE havelo_test"

export DATABASE_URL="postgres://postgres@127.0.0.1:$PG_PORT/havelo_test"
export HAVELO_TEST_DATABASE_URL="$DATABASE_URL"
echo "PostgreSQL $("$PG_BIN/postgres" --version | awk '{print $3}') on 127.0.0.1:$PG_PORT" >&2

# The command runs in the background so that a signal reaches it at once and the server is
# still stopped afterwards (bash defers traps until a foreground child ends).
set +e
"$@" &
child=$!
trap 'kill -TERM "$child" 2>/dev/null' INT TERM
while :; do
  wait "$child"
  status=$?
  kill -0 "$child" 2>/dev/null || break
done
set -e
exit "$status"
