#!/usr/bin/env bash
# PostgreSQL and Redis for the tests, as plain processes on free loopback ports in a folder of
# their own, nothing installed as a service:
#   scripts/testServices.sh start DIR   starts both, writes DIR/env (the tests' settings) and prints it
#   scripts/testServices.sh stop DIR    stops both by their process ids and removes DIR
# `. DIR/env` sets ZORVI_TEST_DATABASE_URL and ZORVI_TEST_REDIS_URL. PostgreSQL refuses to run as
# root: as root, it runs as the `postgres` user.
set -euo pipefail

command=${1:-}
dir=${2:-}
if [ -z "$command" ] || [ -z "$dir" ]; then
  echo "usage: $0 start|stop DIR" >&2
  exit 2
fi

pg_bin() {
  local found
  found=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
  if [ -z "$found" ]; then
    echo "PostgreSQL is not installed (Debian: apt-get install postgresql postgresql-contrib)" >&2
    exit 1
  fi
  echo "$found"
}

# As the owner of the database folder: `postgres` when run by root.
as_pg() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

free_port() {
  node -e "const s = require('net').createServer().listen(0, '127.0.0.1', () => {
    console.log(s.address().port); s.close(); });"
}

start() {
  local bin pg_port redis_port
  bin=$(pg_bin)
  command -v redis-server >/dev/null || {
    echo "redis-server is not installed (Debian: apt-get install redis-server)" >&2
    exit 1
  }
  mkdir -p "$dir/pg" "$dir/redis"
  chmod 755 "$dir"
  if [ "$(id -u)" = 0 ]; then chown postgres "$dir/pg"; fi

  pg_port=$(free_port)
  as_pg "$bin/initdb" -D "$dir/pg/data" -U postgres --auth=trust -E UTF8 --locale=C >"$dir/pg/initdb.log"
  # Throw-away data: durability is not needed, speed is.
  as_pg "$bin/pg_ctl" -D "$dir/pg/data" -l "$dir/pg/log" -w -o "-p $pg_port -k $dir/pg \
    -c listen_addresses=127.0.0.1 -c max_connections=300 -c fsync=off -c synchronous_commit=off \
    -c full_page_writes=off" start >/dev/null
  "$bin/createdb" -h 127.0.0.1 -p "$pg_port" -U postgres zorvi_test

  redis_port=$(free_port)
  redis-server --port "$redis_port" --bind 127.0.0.1 --save '' --appendonly no --dir "$dir/redis" \
    --daemonize yes --pidfile "$dir/redis/redis.pid" --logfile "$dir/redis/log"
  for _ in $(seq 50); do
    [ -s "$dir/redis/redis.pid" ] && redis-cli -p "$redis_port" ping >/dev/null 2>&1 && break
    sleep 0.1
  done

  cat >"$dir/env" <<ENV
export ZORVI_TEST_DATABASE_URL=postgres://postgres@127.0.0.1:$pg_port/zorvi_test
export ZORVI_TEST_REDIS_URL=redis://127.0.0.1:$redis_port
ENV
  cat "$dir/env"
}

# Ends the process of the pid file and waits until it is gone.
stop_pid() {
  local file=$1 pid
  [ -s "$file" ] || return 0
  pid=$(head -n 1 "$file")
  kill -TERM "$pid" 2>/dev/null || return 0
  for _ in $(seq 100); do
    kill -0 "$pid" 2>/dev/null || return 0
    sleep 0.1
  done
  kill -KILL "$pid" 2>/dev/null || true
}

stop() {
  stop_pid "$dir/pg/data/postmaster.pid"
  stop_pid "$dir/redis/redis.pid"
  rm -rf "$dir"
}

case "$command" in
  start) start ;;
  stop) stop ;;
  *)
    echo "usage: $0 start|stop DIR" >&2
    exit 2
    ;;
esac
