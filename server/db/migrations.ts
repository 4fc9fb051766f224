// Schema migrations: an ordered list of SQL steps. The database remembers how
// many steps it has taken in PRAGMA user_version; a fresh database runs them
// all, an older one runs only the new ones. Never edit a step that has been
// shipped: append a new one.
//
// Times are milliseconds since 1970 (INTEGER). Column names follow the field
// names the app reads where there is one (store_name, member_mobile, ...).

import type { Database } from 'better-sqlite3'

export const migrations: readonly string[] = [
  // 1: members, stores, sessions, banners, SMS codes, log-in attempts, uploads
  `
  CREATE TABLE members (
    member_id       INTEGER PRIMARY KEY,
    member_mobile   TEXT NOT NULL UNIQUE,
    password_hash   TEXT NOT NULL,
    salt            TEXT NOT NULL,
    member_truename TEXT NOT NULL DEFAULT '',
    member_nickname TEXT NOT NULL DEFAULT '',
    avatar          TEXT NOT NULL DEFAULT '',
    level           INTEGER NOT NULL DEFAULT 1,
    crm_auth        INTEGER NOT NULL DEFAULT 0 CHECK (crm_auth IN (0, 1)),
    seller_auth     INTEGER NOT NULL DEFAULT 0 CHECK (seller_auth IN (0, 1)),
    cancelled       INTEGER NOT NULL DEFAULT 0 CHECK (cancelled IN (0, 1)),
    created_at      INTEGER NOT NULL
  );

  CREATE TABLE store_classes (
    class_id   INTEGER PRIMARY KEY,
    parent_id  INTEGER REFERENCES store_classes(class_id),
    class_name TEXT NOT NULL,
    sort       INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE stores (
    store_id       INTEGER PRIMARY KEY,
    member_id      INTEGER NOT NULL REFERENCES members(member_id),
    store_name     TEXT NOT NULL,
    store_avatar   TEXT NOT NULL DEFAULT '',
    store_class_id INTEGER REFERENCES store_classes(class_id),
    store_province TEXT NOT NULL DEFAULT '',
    store_city     TEXT NOT NULL DEFAULT '',
    store_district TEXT NOT NULL DEFAULT '',
    store_address  TEXT NOT NULL DEFAULT '',
    store_lat      REAL,
    store_lng      REAL,
    store_phone    TEXT NOT NULL DEFAULT '',
    business_time  TEXT NOT NULL DEFAULT '',
    store_notice   TEXT NOT NULL DEFAULT '',
    store_rebate   REAL NOT NULL DEFAULT 1,
    store_level    INTEGER NOT NULL DEFAULT 1,
    is_open        INTEGER NOT NULL DEFAULT 1 CHECK (is_open IN (0, 1)),
    created_at     INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX stores_owner ON stores(member_id);
  CREATE INDEX stores_class ON stores(store_class_id);

  -- Only a hash of each session key is kept.
  CREATE TABLE sessions (
    key_hash   TEXT PRIMARY KEY,
    member_id  INTEGER NOT NULL REFERENCES members(member_id) ON DELETE CASCADE,
    kind       TEXT NOT NULL CHECK (kind IN ('member', 'seller')),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_member ON sessions(member_id);

  CREATE TABLE banners (
    banner_id INTEGER PRIMARY KEY,
    ap_id     INTEGER NOT NULL CHECK (ap_id BETWEEN 1 AND 10),
    position  INTEGER NOT NULL,
    picture   TEXT NOT NULL,
    link      TEXT NOT NULL DEFAULT '',
    UNIQUE (ap_id, position)
  );

  CREATE TABLE sms_codes (
    sms_id     INTEGER PRIMARY KEY,
    mobile     TEXT NOT NULL,
    type       INTEGER NOT NULL,
    code       TEXT NOT NULL,
    ip         TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    attempts   INTEGER NOT NULL DEFAULT 0,
    used       INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_codes_mobile ON sms_codes(mobile, created_at);
  CREATE INDEX sms_codes_ip ON sms_codes(ip, created_at);

  -- Failed log-ins only; a successful log-in clears the account's rows.
  CREATE TABLE login_failures (
    failure_id INTEGER PRIMARY KEY,
    username   TEXT NOT NULL,
    ip         TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX login_failures_username ON login_failures(username, created_at);
  CREATE INDEX login_failures_ip ON login_failures(ip, created_at);

  -- Every file the server has stored; an address is ours only if it is here.
  CREATE TABLE uploads (
    name       TEXT PRIMARY KEY,
    kind       TEXT NOT NULL CHECK (kind IN ('image', 'video')),
    bytes      INTEGER NOT NULL,
    member_id  INTEGER REFERENCES members(member_id),
    created_at INTEGER NOT NULL
  );
  `,
]

export function schemaVersion(db: Database): number {
  return db.pragma('user_version', { simple: true }) as number
}

/** Run every step the database has not taken yet, each in its own transaction. */
export function migrate(db: Database, steps: readonly string[] = migrations): number {
  let version = schemaVersion(db)
  if (version > steps.length) {
    throw new Error(`database schema ${version} is newer than this server (${steps.length})`)
  }
  for (; version < steps.length; version++) {
    const step = steps[version]
    const next = version + 1
    db.transaction(() => {
      db.exec(step)
      db.pragma(`user_version = ${next}`)
    })()
  }
  return version
}
