# Sourced by .ci/run: starts a throwaway PostgreSQL cluster on 127.0.0.1 for the server's suite,
# exports TEST_DATABASE_URL and defines stop_postgres. Skips quietly when the binaries are missing.
# Runs under `set -u` without `set -e`: every step checks its own result.

_pg_bindir="$(pg_config --bindir 2>/dev/null || true)"

_pg_as_owner() {
  # initdb refuses root: run the cluster as the postgres user when we are root.
  if [ "$(id -u)" = 0 ]; then
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

_pg_start() {
  _pg_dir="$(mktemp -d /tmp/quarvel-pg.XXXXXX)" || return 1
  if [ "$(id -u)" = 0 ]; then chown postgres "$_pg_dir" || return 1; fi
  _pg_port="$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")" || return 1
  _pg_as_owner "$_pg_bindir/initdb" -D "$_pg_dir/data" -U postgres -A trust -E UTF8 --no-sync \
    >"$_pg_dir/initdb.log" 2>&1 || return 1
  _pg_as_owner "$_pg_bindir/pg_ctl" -D "$_pg_dir/data" -l "$_pg_dir/server.log" -w -t 30 \
    -o "-c listen_addresses=127.0.0.1 -p $_pg_port -k $_pg_dir -c fsync=off -c max_connections=200" \
    start >/dev/null || return 1
  _pg_as_owner "$_pg_bindir/createdb" -h 127.0.0.1 -p "$_pg_port" -U postgres quarvel_test || return 1
}

stop_postgres() {
  if [ -n "${_pg_dir:-}" ] && [ -d "$_pg_dir/data" ]; then
    _pg_as_owner "$_pg_bindir/pg_ctl" -D "$_pg_dir/data" -m fast -w stop >/dev/null 2>&1
  fi
  if [ -n "${_pg_dir:-}" ]; then rm -rf "$_pg_dir"; fi
  unset TEST_DATABASE_URL _pg_dir _pg_port
}

if [ -n "$_pg_bindir" ] && [ -x "$_pg_bindir/initdb" ] && [ -x "$_pg_bindir/pg_ctl" ] &&
  { [ "$(id -u)" != 0 ] || id postgres >/dev/null 2>&1; }; then
  if _pg_start; then
    export TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$_pg_port/quarvel_test"
    echo "PostgreSQL test cluster on 127.0.0.1:$_pg_port"
  else
    echo "PostgreSQL test cluster did not start; the PostgreSQL suite is skipped" >&2
    if [ -n "${_pg_dir:-}" ] && [ -f "$_pg_dir/server.log" ]; then tail -n 20 "$_pg_dir/server.log" >&2; fi
    stop_postgres
  fi
fi
