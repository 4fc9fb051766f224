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
  // QR codes: one random token per member and per store
  `
  CREATE TABLE qr_tokens (
    token      TEXT PRIMARY KEY,
    member_id  INTEGER UNIQUE REFERENCES members(member_id) ON DELETE CASCADE,
    store_id   INTEGER UNIQUE REFERENCES stores(store_id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    CHECK ((member_id IS NULL) <> (store_id IS NULL))
  );
  `,
  // The catalogue (goods and their pictures), goods and store favourites, the
  // browsing history, payments booked at the stores and their evaluations
  `
  -- One row per goods. goods_commonid names its common record (the set-meal
  -- page, the seller's edit forms and shelf actions use it). goods_type: 1 cash
  -- goods; 2, 3, 4 points goods paid with registration, sign-in or consumption
  -- points; 5, 6, 7 the same with a cash part. goods_price is the cash price,
  -- or the cash part of a points goods (0 for kinds 2 to 4). goods_state:
  -- 1 on sale, 0 in the warehouse, 10 banned by the platform.
  CREATE TABLE goods (
    goods_id          INTEGER PRIMARY KEY,
    goods_commonid    INTEGER NOT NULL UNIQUE,
    store_id          INTEGER NOT NULL REFERENCES stores(store_id) ON DELETE CASCADE,
    gc_id             INTEGER,
    gc_name           TEXT NOT NULL DEFAULT '',
    goods_name        TEXT NOT NULL,
    goods_image       TEXT NOT NULL DEFAULT '',
    goods_type        INTEGER NOT NULL DEFAULT 1 CHECK (goods_type BETWEEN 1 AND 7),
    goods_price       REAL NOT NULL DEFAULT 0 CHECK (goods_price >= 0),
    goods_marketprice REAL NOT NULL DEFAULT 0 CHECK (goods_marketprice >= 0),
    goods_discount    INTEGER NOT NULL DEFAULT 100,
    goods_integral    INTEGER NOT NULL DEFAULT 0 CHECK (goods_integral >= 0),
    goods_storage     INTEGER NOT NULL DEFAULT 0 CHECK (goods_storage >= 0),
    goods_salenum     INTEGER NOT NULL DEFAULT 0,
    spec              TEXT NOT NULL DEFAULT '',
    goods_serial      TEXT NOT NULL DEFAULT '',
    is_meal           INTEGER NOT NULL DEFAULT 0 CHECK (is_meal IN (0, 1)),
    meal_rule         TEXT NOT NULL DEFAULT '',
    goods_body        TEXT NOT NULL DEFAULT '',
    goods_state       INTEGER NOT NULL DEFAULT 1 CHECK (goods_state IN (0, 1, 10)),
    created_at        INTEGER NOT NULL,
    updated_at        INTEGER NOT NULL
  );
  CREATE INDEX goods_store ON goods(store_id, goods_state, is_meal);
  CREATE INDEX goods_kind ON goods(goods_type, goods_state);

  -- A goods' pictures in slot order (position 0 to 5); goods.goods_image is
  -- the picture of position 0.
  CREATE TABLE goods_images (
    image_id       INTEGER PRIMARY KEY,
    goods_commonid INTEGER NOT NULL REFERENCES goods(goods_commonid) ON DELETE CASCADE,
    position       INTEGER NOT NULL CHECK (position BETWEEN 0 AND 5),
    goods_image    TEXT NOT NULL,
    UNIQUE (goods_commonid, position)
  );

  -- A member keeps a goods once; the favourite is named by the goods' id.
  CREATE TABLE goods_favorites (
    member_id  INTEGER NOT NULL REFERENCES members(member_id) ON DELETE CASCADE,
    goods_id   INTEGER NOT NULL REFERENCES goods(goods_id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, goods_id)
  );
  CREATE INDEX goods_favorites_goods ON goods_favorites(goods_id);
  CREATE INDEX goods_favorites_member ON goods_favorites(member_id, created_at);

  CREATE TABLE store_favorites (
    member_id  INTEGER NOT NULL REFERENCES members(member_id) ON DELETE CASCADE,
    store_id   INTEGER NOT NULL REFERENCES stores(store_id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, store_id)
  );
  CREATE INDEX store_favorites_store ON store_favorites(store_id);
  CREATE INDEX store_favorites_member ON store_favorites(member_id, created_at);

  -- The goods a member has looked at: one row per goods, the latest view.
  CREATE TABLE goods_browse (
    member_id  INTEGER NOT NULL REFERENCES members(member_id) ON DELETE CASCADE,
    goods_id   INTEGER NOT NULL REFERENCES goods(goods_id) ON DELETE CASCADE,
    browsed_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, goods_id)
  );
  CREATE INDEX goods_browse_member ON goods_browse(member_id, browsed_at);

  -- A member's payment booked at a store's counter cashier: the member's
  -- transaction item and a line of the seller's statements. A member's
  -- clear-all only hides it from the member's own list (hidden_for_member);
  -- the row stays for the store.
  CREATE TABLE payments (
    id                INTEGER PRIMARY KEY,
    order_sn          TEXT NOT NULL UNIQUE,
    store_id          INTEGER NOT NULL REFERENCES stores(store_id),
    member_id         INTEGER NOT NULL REFERENCES members(member_id),
    pay_money         REAL NOT NULL CHECK (pay_money > 0),
    pay_time          INTEGER NOT NULL,
    hidden_for_member INTEGER NOT NULL DEFAULT 0 CHECK (hidden_for_member IN (0, 1))
  );
  CREATE INDEX payments_member ON payments(member_id, hidden_for_member, pay_time);
  CREATE INDEX payments_store ON payments(store_id, pay_time);

  -- The member's evaluation of a store, one per payment; a payment's star
  -- (0 while it has none) is read from here.
  CREATE TABLE store_evaluations (
    evaluate_id      INTEGER PRIMARY KEY,
    payment_id       INTEGER NOT NULL UNIQUE REFERENCES payments(id),
    store_id         INTEGER NOT NULL REFERENCES stores(store_id),
    member_id        INTEGER NOT NULL REFERENCES members(member_id),
    star             INTEGER NOT NULL CHECK (star BETWEEN 1 AND 3),
    evaluate_content TEXT NOT NULL DEFAULT '',
    evaluate_time    INTEGER NOT NULL
  );
  CREATE INDEX store_evaluations_store ON store_evaluations(store_id, star, evaluate_time);
  `,
  // One-time proofs that the member of a session has just confirmed an SMS
  // code (the password change asks for one). A proof belongs to one session
  // and dies with it.
  `
  CREATE TABLE account_proofs (
    proof_id   INTEGER PRIMARY KEY,
    key_hash   TEXT NOT NULL REFERENCES sessions(key_hash) ON DELETE CASCADE,
    member_id  INTEGER NOT NULL REFERENCES members(member_id) ON DELETE CASCADE,
    purpose    TEXT NOT NULL CHECK (purpose IN ('password')),
    attempts   INTEGER NOT NULL DEFAULT 0,
    used       INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1)),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX account_proofs_session ON account_proofs(key_hash, purpose, used);
  `,
  // Home tab: club stores among the stores, and the goods class tree
  `
  ALTER TABLE stores ADD COLUMN is_club INTEGER NOT NULL DEFAULT 0 CHECK (is_club IN (0, 1));
  CREATE INDEX stores_club ON stores(is_club);
  CREATE INDEX stores_district ON stores(store_district);

  CREATE TABLE goods_classes (
    gc_id     INTEGER PRIMARY KEY,
    parent_id INTEGER REFERENCES goods_classes(gc_id),
    gc_name   TEXT NOT NULL,
    sort      INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX goods_classes_parent ON goods_classes(parent_id);
  `,
  // Areas (the districts with their area ids) and the places of the stand-in
  // reverse geocoder; positions are GCJ-02 degrees
  `
  CREATE TABLE areas (
    area_id       INTEGER PRIMARY KEY,
    area_name     TEXT NOT NULL UNIQUE,
    city_name     TEXT NOT NULL,
    province_name TEXT NOT NULL,
    lat           REAL NOT NULL,
    lng           REAL NOT NULL
  );

  CREATE TABLE geo_places (
    place_id   INTEGER PRIMARY KEY,
    area_id    INTEGER NOT NULL REFERENCES areas(area_id),
    street     TEXT NOT NULL,
    street_num TEXT NOT NULL DEFAULT '',
    poi_name   TEXT NOT NULL DEFAULT '',
    lat        REAL NOT NULL,
    lng        REAL NOT NULL
  );
  CREATE INDEX geo_places_area ON geo_places(area_id);
  `,
  // Store page: the store's activity text, its facilities and its own
  // pictures, and the sign-ins members book at a store after scanning its QR
  // code (one per member, store and local day)
  `
  ALTER TABLE stores ADD COLUMN store_activity TEXT NOT NULL DEFAULT '';

  CREATE TABLE store_facilities (
    facility_id INTEGER PRIMARY KEY,
    store_id    INTEGER NOT NULL REFERENCES stores(store_id) ON DELETE CASCADE,
    position    INTEGER NOT NULL,
    facility    TEXT NOT NULL,
    UNIQUE (store_id, position)
  );

  CREATE TABLE store_images (
    image_id    INTEGER PRIMARY KEY,
    store_id    INTEGER NOT NULL REFERENCES stores(store_id) ON DELETE CASCADE,
    position    INTEGER NOT NULL,
    store_image TEXT NOT NULL,
    UNIQUE (store_id, position)
  );

  CREATE TABLE offline_signs (
    sign_id    INTEGER PRIMARY KEY,
    store_id   INTEGER NOT NULL REFERENCES stores(store_id) ON DELETE CASCADE,
    member_id  INTEGER NOT NULL REFERENCES members(member_id) ON DELETE CASCADE,
    sign_day   TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (member_id, store_id, sign_day)
  );
  CREATE INDEX offline_signs_store ON offline_signs(store_id, created_at);
  `,
  // Points: each member's balances of the three points kinds (a member
  // without a row holds none of any kind)
  `
  CREATE TABLE member_points (
    member_id         INTEGER PRIMARY KEY REFERENCES members(member_id) ON DELETE CASCADE,
    register_integral INTEGER NOT NULL DEFAULT 0 CHECK (register_integral >= 0),
    signin_integral   INTEGER NOT NULL DEFAULT 0 CHECK (signin_integral >= 0),
    expense_integral  INTEGER NOT NULL DEFAULT 0 CHECK (expense_integral >= 0),
    updated_at        INTEGER NOT NULL
  );
  `,
  // Store search: the keywords the platform suggests, and the recent
  // keywords searched from each client address (a few per address)
  `
  CREATE TABLE search_hot_keywords (
    keyword_id INTEGER PRIMARY KEY,
    keyword    TEXT NOT NULL UNIQUE,
    sort       INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE search_history (
    ip          TEXT NOT NULL,
    keyword     TEXT NOT NULL,
    searched_at INTEGER NOT NULL,
    PRIMARY KEY (ip, keyword)
  );
  CREATE INDEX search_history_recent ON search_history(ip, searched_at);
  `,
  // Daily sign-in: one row per member and local day, with the sign-in points
  // it earned
  `
  CREATE TABLE signins (
    signin_id  INTEGER PRIMARY KEY,
    member_id  INTEGER NOT NULL REFERENCES members(member_id) ON DELETE CASCADE,
    sign_day   TEXT NOT NULL,
    points     INTEGER NOT NULL CHECK (points >= 0),
    created_at INTEGER NOT NULL,
    UNIQUE (member_id, sign_day)
  );
  CREATE INDEX signins_member_recent ON signins(member_id, created_at);
  `,
  // Articles by article class (3 the site notices, 4 the member-home
  // article): HTML content, publication time, and their pictures in order
  `
  CREATE TABLE articles (
    article_id      INTEGER PRIMARY KEY,
    ac_id           INTEGER NOT NULL,
    article_title   TEXT NOT NULL,
    article_content TEXT NOT NULL,
    article_time    INTEGER NOT NULL
  );
  CREATE INDEX articles_class_recent ON articles(ac_id, article_time);

  CREATE TABLE article_images (
    image_id   INTEGER PRIMARY KEY,
    article_id INTEGER NOT NULL REFERENCES articles(article_id) ON DELETE CASCADE,
    position   INTEGER NOT NULL,
    image      TEXT NOT NULL,
    UNIQUE (article_id, position)
  );
  `,
  // Recharge points that sell points to stores, each store's recharges there
  // with the seller's evaluation, and the points a store has used up; the
  // members' invite codes (member and merchant links) and who came by them
  `
  CREATE TABLE recharge_points (
    point_id   INTEGER PRIMARY KEY,
    point_name TEXT NOT NULL,
    picture    TEXT NOT NULL DEFAULT '',
    address    TEXT NOT NULL DEFAULT '',
    lat        REAL NOT NULL,
    lng        REAL NOT NULL,
    mobile     TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE store_recharges (
    recharge_id    INTEGER PRIMARY KEY,
    recharge_sn    TEXT NOT NULL UNIQUE,
    store_id       INTEGER NOT NULL REFERENCES stores(store_id) ON DELETE CASCADE,
    point_id       INTEGER NOT NULL REFERENCES recharge_points(point_id),
    total_integral INTEGER NOT NULL CHECK (total_integral > 0),
    recharge_money REAL NOT NULL CHECK (recharge_money >= 0),
    recharge_time  INTEGER NOT NULL,
    star           INTEGER NOT NULL DEFAULT 0 CHECK (star BETWEEN 0 AND 3),
    evaluated_at   INTEGER
  );
  CREATE INDEX store_recharges_store_time ON store_recharges(store_id, recharge_time);

  CREATE TABLE store_integral (
    store_id      INTEGER PRIMARY KEY REFERENCES stores(store_id) ON DELETE CASCADE,
    used_integral INTEGER NOT NULL DEFAULT 0 CHECK (used_integral >= 0)
  );

  CREATE TABLE invite_codes (
    code       TEXT PRIMARY KEY,
    member_id  INTEGER NOT NULL REFERENCES members(member_id) ON DELETE CASCADE,
    kind       TEXT NOT NULL CHECK (kind IN ('member', 'seller')),
    created_at INTEGER NOT NULL,
    UNIQUE (member_id, kind)
  );

  CREATE TABLE invite_recruits (
    recruit_id     INTEGER PRIMARY KEY,
    code           TEXT NOT NULL REFERENCES invite_codes(code) ON DELETE CASCADE,
    recruit_mobile TEXT NOT NULL,
    recruited_at   INTEGER NOT NULL
  );
  CREATE INDEX invite_recruits_code ON invite_recruits(code, recruited_at);
  `,
  // Seller centre: the promotion switches of each area (whether the sellers
  // there may recruit members, and merchants), and the points a store has
  // received as its share of profits
  `
  CREATE TABLE area_switches (
    area_id          INTEGER PRIMARY KEY REFERENCES areas(area_id) ON DELETE CASCADE,
    member_promotion INTEGER NOT NULL DEFAULT 0 CHECK (member_promotion IN (0, 1)),
    store_promotion  INTEGER NOT NULL DEFAULT 0 CHECK (store_promotion IN (0, 1))
  );

  CREATE TABLE seller_profits (
    profit_id       INTEGER PRIMARY KEY,
    store_id        INTEGER NOT NULL REFERENCES stores(store_id) ON DELETE CASCADE,
    from_id         TEXT NOT NULL,
    profit_integral INTEGER NOT NULL CHECK (profit_integral > 0),
    create_at       INTEGER NOT NULL
  );
  CREATE INDEX seller_profits_store ON seller_profits(store_id, create_at);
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
