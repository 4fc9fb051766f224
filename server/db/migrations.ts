// Schema migrations: an ordered list of SQL steps. The database remembers how
// many steps it has taken in PRAGMA user_version; a fresh database runs them
// all, an older one runs only the new ones. Never edit a step that has been
// shipped: append a new one.
//
// Times are milliseconds since 1970 (INTEGER). Column names follow the field
// names the app reads where there is one (store_name, member_mobile, ...).
// A table with an id of its own declares it INTEGER PRIMARY KEY AUTOINCREMENT,
// so that an id is never handed out twice (a test holds every table to it).

import type { Database } from 'better-sqlite3'

export const migrations: readonly MigrationStep[] = [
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
  // Community: members' posts with their pictures, praises, comments (a reply
  // names the comment it answers) and follows between members; the activities
  // sellers publish, their ranked rewards, and the members who joined or keep
  // them. Activity times are texts to the hour, as the seller picked them.
  `
  CREATE TABLE posts (
    post_id      INTEGER PRIMARY KEY,
    member_id    INTEGER NOT NULL REFERENCES members(member_id) ON DELETE CASCADE,
    member_word  TEXT NOT NULL DEFAULT '',
    member_video TEXT NOT NULL DEFAULT '',
    lat          REAL,
    lng          REAL,
    address      TEXT NOT NULL DEFAULT '',
    location     TEXT NOT NULL DEFAULT '',
    created_at   INTEGER NOT NULL
  );
  CREATE INDEX posts_recent ON posts(created_at);
  CREATE INDEX posts_member ON posts(member_id, created_at);

  CREATE TABLE post_images (
    image_id INTEGER PRIMARY KEY,
    post_id  INTEGER NOT NULL REFERENCES posts(post_id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    picture  TEXT NOT NULL,
    UNIQUE (post_id, position)
  );

  CREATE TABLE post_praises (
    post_id    INTEGER NOT NULL REFERENCES posts(post_id) ON DELETE CASCADE,
    member_id  INTEGER NOT NULL REFERENCES members(member_id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (post_id, member_id)
  );
  CREATE INDEX post_praises_member ON post_praises(member_id);

  CREATE TABLE post_comments (
    comment_id      INTEGER PRIMARY KEY,
    post_id         INTEGER NOT NULL REFERENCES posts(post_id) ON DELETE CASCADE,
    member_id       INTEGER NOT NULL REFERENCES members(member_id) ON DELETE CASCADE,
    parent_id       INTEGER REFERENCES post_comments(comment_id) ON DELETE CASCADE,
    comment_content TEXT NOT NULL,
    created_at      INTEGER NOT NULL
  );
  CREATE INDEX post_comments_post ON post_comments(post_id, parent_id, created_at);

  CREATE TABLE member_follows (
    member_id        INTEGER NOT NULL REFERENCES members(member_id) ON DELETE CASCADE,
    follow_member_id INTEGER NOT NULL REFERENCES members(member_id) ON DELETE CASCADE,
    created_at       INTEGER NOT NULL,
    PRIMARY KEY (member_id, follow_member_id),
    CHECK (member_id <> follow_member_id)
  );
  CREATE INDEX member_follows_followed ON member_follows(follow_member_id);

  -- status: 0 under review, 3 running, 4 completed, 5 rejected.
  CREATE TABLE seller_activities (
    activity_id      INTEGER PRIMARY KEY,
    store_id         INTEGER NOT NULL REFERENCES stores(store_id) ON DELETE CASCADE,
    activity_name    TEXT NOT NULL,
    store_mobile     TEXT NOT NULL DEFAULT '',
    activity_type    INTEGER NOT NULL DEFAULT 2 CHECK (activity_type IN (1, 2)),
    activity_intro   TEXT NOT NULL DEFAULT '',
    activity_require TEXT NOT NULL DEFAULT '',
    activity_member  TEXT NOT NULL DEFAULT '1-50',
    activity_img     TEXT NOT NULL DEFAULT '',
    start_time       TEXT NOT NULL DEFAULT '',
    end_time         TEXT NOT NULL DEFAULT '',
    recruit_time     TEXT NOT NULL DEFAULT '',
    recruit_end_time TEXT NOT NULL DEFAULT '',
    status           INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 3, 4, 5)),
    browse_time      INTEGER NOT NULL DEFAULT 0 CHECK (browse_time >= 0),
    daka_time        INTEGER NOT NULL DEFAULT 0 CHECK (daka_time >= 0),
    created_at       INTEGER NOT NULL
  );
  CREATE INDEX seller_activities_store ON seller_activities(store_id, created_at);
  CREATE INDEX seller_activities_status ON seller_activities(status, created_at);

  -- rank 1 is TOP1.
  CREATE TABLE activity_rewards (
    activity_id INTEGER NOT NULL REFERENCES seller_activities(activity_id) ON DELETE CASCADE,
    rank        INTEGER NOT NULL CHECK (rank >= 1),
    reward      TEXT NOT NULL,
    PRIMARY KEY (activity_id, rank)
  );

  CREATE TABLE activity_joins (
    activity_id INTEGER NOT NULL REFERENCES seller_activities(activity_id) ON DELETE CASCADE,
    member_id   INTEGER NOT NULL REFERENCES members(member_id) ON DELETE CASCADE,
    created_at  INTEGER NOT NULL,
    PRIMARY KEY (activity_id, member_id)
  );
  CREATE INDEX activity_joins_member ON activity_joins(member_id);

  CREATE TABLE activity_follows (
    activity_id INTEGER NOT NULL REFERENCES seller_activities(activity_id) ON DELETE CASCADE,
    member_id   INTEGER NOT NULL REFERENCES members(member_id) ON DELETE CASCADE,
    created_at  INTEGER NOT NULL,
    PRIMARY KEY (activity_id, member_id)
  );
  CREATE INDEX activity_follows_member ON activity_follows(member_id);
  `,
  // Football associations: their followers and members (applications wait
  // with state 0), news with praises and comments (replies point at their
  // comment), teams and their squads, matches with each side's figures, the
  // players' part in each match (line-up row, minutes, shots) and the events
  `
  CREATE TABLE associations (
    association_id     INTEGER PRIMARY KEY,
    association_name   TEXT NOT NULL,
    association_logo   TEXT NOT NULL DEFAULT '',
    association_photo1 TEXT NOT NULL DEFAULT '',
    association_photo2 TEXT NOT NULL DEFAULT '',
    association_intro  TEXT NOT NULL DEFAULT '',
    fans_base          INTEGER NOT NULL DEFAULT 0 CHECK (fans_base >= 0),
    sort               INTEGER NOT NULL DEFAULT 0,
    created_at         INTEGER NOT NULL
  );

  CREATE TABLE association_follows (
    association_id INTEGER NOT NULL REFERENCES associations(association_id) ON DELETE CASCADE,
    member_id      INTEGER NOT NULL REFERENCES members(member_id) ON DELETE CASCADE,
    created_at     INTEGER NOT NULL,
    PRIMARY KEY (association_id, member_id)
  );
  CREATE INDEX association_follows_member ON association_follows(member_id);

  CREATE TABLE association_members (
    association_id INTEGER NOT NULL REFERENCES associations(association_id) ON DELETE CASCADE,
    member_id      INTEGER NOT NULL REFERENCES members(member_id) ON DELETE CASCADE,
    state          INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1)),
    created_at     INTEGER NOT NULL,
    PRIMARY KEY (association_id, member_id)
  );

  CREATE TABLE association_news (
    news_id        INTEGER PRIMARY KEY,
    association_id INTEGER NOT NULL REFERENCES associations(association_id) ON DELETE CASCADE,
    title          TEXT NOT NULL,
    summary        TEXT NOT NULL,
    body           TEXT NOT NULL,
    image          TEXT NOT NULL DEFAULT '',
    created_at     INTEGER NOT NULL
  );
  CREATE INDEX association_news_recent ON association_news(association_id, created_at);

  CREATE TABLE news_praises (
    news_id    INTEGER NOT NULL REFERENCES association_news(news_id) ON DELETE CASCADE,
    member_id  INTEGER NOT NULL REFERENCES members(member_id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (news_id, member_id)
  );

  CREATE TABLE news_comments (
    comment_id INTEGER PRIMARY KEY,
    news_id    INTEGER NOT NULL REFERENCES association_news(news_id) ON DELETE CASCADE,
    parent_id  INTEGER REFERENCES news_comments(comment_id) ON DELETE CASCADE,
    member_id  INTEGER NOT NULL REFERENCES members(member_id) ON DELETE CASCADE,
    content    TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX news_comments_news ON news_comments(news_id, parent_id, created_at);

  CREATE TABLE teams (
    team_id        INTEGER PRIMARY KEY,
    association_id INTEGER NOT NULL REFERENCES associations(association_id) ON DELETE CASCADE,
    team_name      TEXT NOT NULL,
    team_logo      TEXT NOT NULL DEFAULT '',
    team_region    TEXT NOT NULL DEFAULT '',
    team_founded   TEXT NOT NULL DEFAULT '',
    team_home      TEXT NOT NULL DEFAULT '',
    team_info      TEXT NOT NULL DEFAULT '',
    team_fans      INTEGER NOT NULL DEFAULT 0 CHECK (team_fans >= 0)
  );
  CREATE INDEX teams_association ON teams(association_id);

  CREATE TABLE team_members (
    player_id          INTEGER PRIMARY KEY,
    team_id            INTEGER NOT NULL REFERENCES teams(team_id) ON DELETE CASCADE,
    role               TEXT NOT NULL CHECK (role IN ('coach', 'forward', 'midfield', 'guard', 'goalkeeper')),
    sort               INTEGER NOT NULL DEFAULT 0,
    member_name        TEXT NOT NULL,
    member_avatar      TEXT NOT NULL DEFAULT '',
    member_age         INTEGER NOT NULL,
    member_height      INTEGER NOT NULL DEFAULT 0,
    member_weight      INTEGER NOT NULL DEFAULT 0,
    household_register TEXT NOT NULL DEFAULT '',
    member_intro       TEXT NOT NULL DEFAULT '',
    member_number      INTEGER
  );
  CREATE INDEX team_members_team ON team_members(team_id, role, sort);

  CREATE TABLE matches (
    match_id           INTEGER PRIMARY KEY,
    association_id     INTEGER NOT NULL REFERENCES associations(association_id) ON DELETE CASCADE,
    match_name         TEXT NOT NULL,
    match_level        TEXT NOT NULL DEFAULT '',
    match_time         INTEGER NOT NULL,
    match_field        TEXT NOT NULL DEFAULT '',
    link               TEXT NOT NULL DEFAULT '',
    home_team_id       INTEGER NOT NULL REFERENCES teams(team_id),
    visiting_team_id   INTEGER NOT NULL REFERENCES teams(team_id),
    home_formation     TEXT NOT NULL DEFAULT '',
    visiting_formation TEXT NOT NULL DEFAULT '',
    CHECK (home_team_id <> visiting_team_id)
  );
  CREATE INDEX matches_association ON matches(association_id, match_time);

  -- A side's figures that neither the events nor the player rows give
  -- (ball_control: possession in percent)
  CREATE TABLE match_team_stats (
    match_id      INTEGER NOT NULL REFERENCES matches(match_id) ON DELETE CASCADE,
    side          TEXT NOT NULL CHECK (side IN ('home', 'visiting')),
    attack        INTEGER NOT NULL DEFAULT 0,
    danger_attack INTEGER NOT NULL DEFAULT 0,
    corner_kick   INTEGER NOT NULL DEFAULT 0,
    ball_control  INTEGER NOT NULL DEFAULT 50 CHECK (ball_control BETWEEN 0 AND 100),
    PRIMARY KEY (match_id, side)
  );

  -- lineup: a starter's row on the pitch; NULL for a substitute
  CREATE TABLE match_players (
    match_id    INTEGER NOT NULL REFERENCES matches(match_id) ON DELETE CASCADE,
    player_id   INTEGER NOT NULL REFERENCES team_members(player_id) ON DELETE CASCADE,
    lineup      TEXT CHECK (lineup IN ('goalkeeper', 'behind', 'middle', 'front')),
    lineup_sort INTEGER NOT NULL DEFAULT 0,
    play_time   INTEGER NOT NULL DEFAULT 0,
    shoot       INTEGER NOT NULL DEFAULT 0,
    shoot_right INTEGER NOT NULL DEFAULT 0,
    threat_ball INTEGER NOT NULL DEFAULT 0,
    saves       INTEGER NOT NULL DEFAULT 0,
    sweeps      INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (match_id, player_id)
  );
  CREATE INDEX match_players_player ON match_players(player_id);

  -- event_type: 1 goal, 2 assist, 3 yellow card, 4 red card, 5 came on, 6 went off
  CREATE TABLE match_events (
    event_id   INTEGER PRIMARY KEY,
    match_id   INTEGER NOT NULL REFERENCES matches(match_id) ON DELETE CASCADE,
    player_id  INTEGER NOT NULL REFERENCES team_members(player_id) ON DELETE CASCADE,
    minute     INTEGER NOT NULL CHECK (minute BETWEEN 0 AND 130),
    event_type INTEGER NOT NULL CHECK (event_type BETWEEN 1 AND 6)
  );
  CREATE INDEX match_events_match ON match_events(match_id, minute);
  CREATE INDEX match_events_player ON match_events(player_id, event_type);
  `,
  // Store entry and store applications: a store entered for a merchant or
  // applied for by a member waits here until it is reviewed (state 0 pending,
  // 1 approved, 2 refused); the subdistrict (街道) of each geocoder place, so
  // that a resolved address names it
  `
  CREATE TABLE store_applications (
    application_id       INTEGER PRIMARY KEY,
    member_id            INTEGER NOT NULL REFERENCES members(member_id),
    entered_by           INTEGER REFERENCES members(member_id),
    state                INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2)),
    store_class_id       INTEGER NOT NULL REFERENCES store_classes(class_id),
    store_name           TEXT NOT NULL,
    store_type           INTEGER NOT NULL CHECK (store_type IN (10, 20)),
    contacts_name        TEXT NOT NULL,
    contacts_phone       TEXT NOT NULL,
    store_address        TEXT NOT NULL,
    store_address_detail TEXT NOT NULL,
    store_floor          TEXT NOT NULL CHECK (store_floor IN ('地上', '地下')),
    store_floor_num      TEXT NOT NULL DEFAULT '',
    store_icon           TEXT NOT NULL,
    store_business       TEXT NOT NULL,
    store_lat            REAL,
    store_lng            REAL,
    created_at           INTEGER NOT NULL
  );
  CREATE INDEX store_applications_member ON store_applications(member_id, state);

  CREATE TABLE store_application_images (
    application_id INTEGER NOT NULL REFERENCES store_applications(application_id) ON DELETE CASCADE,
    position       INTEGER NOT NULL,
    store_image    TEXT NOT NULL,
    PRIMARY KEY (application_id, position)
  );

  ALTER TABLE geo_places ADD COLUMN town TEXT NOT NULL DEFAULT '';
  `,
  // Ids are never handed out twice: every table with its own integer id
  // takes AUTOINCREMENT, so a deleted post's id does not come back for the
  // next post (a stale card or link would open another member's record)
  keepIdsUnique,
  // Store lists in SQL: an R*Tree of store positions for the distance lists,
  // a trigram index of store names and addresses for the search (both kept
  // in step by triggers); log-in attempts counted per account and address;
  // search history per member; sessions found by their expiry
  `
  CREATE VIRTUAL TABLE store_geo USING rtree(store_id, min_lat, max_lat, min_lng, max_lng);
  INSERT INTO store_geo
    SELECT store_id, store_lat, store_lat, store_lng, store_lng FROM stores
     WHERE store_lat IS NOT NULL AND store_lng IS NOT NULL;
  CREATE TRIGGER stores_geo_insert AFTER INSERT ON stores
    WHEN NEW.store_lat IS NOT NULL AND NEW.store_lng IS NOT NULL
  BEGIN
    INSERT INTO store_geo VALUES (NEW.store_id, NEW.store_lat, NEW.store_lat, NEW.store_lng, NEW.store_lng);
  END;
  CREATE TRIGGER stores_geo_update AFTER UPDATE OF store_id, store_lat, store_lng ON stores
  BEGIN
    DELETE FROM store_geo WHERE store_id = OLD.store_id;
    INSERT INTO store_geo
      SELECT NEW.store_id, NEW.store_lat, NEW.store_lat, NEW.store_lng, NEW.store_lng
       WHERE NEW.store_lat IS NOT NULL AND NEW.store_lng IS NOT NULL;
  END;
  CREATE TRIGGER stores_geo_delete AFTER DELETE ON stores
  BEGIN
    DELETE FROM store_geo WHERE store_id = OLD.store_id;
  END;

  CREATE VIRTUAL TABLE store_text USING fts5(
    store_name, store_address, content = 'stores', content_rowid = 'store_id', tokenize = 'trigram'
  );
  INSERT INTO store_text (store_text) VALUES ('rebuild');
  CREATE TRIGGER stores_text_insert AFTER INSERT ON stores
  BEGIN
    INSERT INTO store_text (rowid, store_name, store_address) VALUES (NEW.store_id, NEW.store_name, NEW.store_address);
  END;
  CREATE TRIGGER stores_text_update AFTER UPDATE OF store_id, store_name, store_address ON stores
  BEGIN
    INSERT INTO store_text (store_text, rowid, store_name, store_address)
      VALUES ('delete', OLD.store_id, OLD.store_name, OLD.store_address);
    INSERT INTO store_text (rowid, store_name, store_address) VALUES (NEW.store_id, NEW.store_name, NEW.store_address);
  END;
  CREATE TRIGGER stores_text_delete AFTER DELETE ON stores
  BEGIN
    INSERT INTO store_text (store_text, rowid, store_name, store_address)
      VALUES ('delete', OLD.store_id, OLD.store_name, OLD.store_address);
  END;

  -- How many stores each class, district and club mark have, for the page
  -- counts of the store lists (a NULL class counts as -1).
  CREATE TABLE store_tally (
    class_key      INTEGER NOT NULL,
    store_district TEXT NOT NULL,
    is_club        INTEGER NOT NULL,
    n              INTEGER NOT NULL,
    PRIMARY KEY (class_key, store_district, is_club)
  ) WITHOUT ROWID;
  INSERT INTO store_tally
    SELECT IFNULL(store_class_id, -1), store_district, is_club, COUNT(*) FROM stores GROUP BY 1, 2, 3;
  CREATE TRIGGER stores_tally_insert AFTER INSERT ON stores
  BEGIN
    INSERT INTO store_tally VALUES (IFNULL(NEW.store_class_id, -1), NEW.store_district, NEW.is_club, 1)
      ON CONFLICT DO UPDATE SET n = n + 1;
  END;
  CREATE TRIGGER stores_tally_update AFTER UPDATE OF store_class_id, store_district, is_club ON stores
  BEGIN
    UPDATE store_tally SET n = n - 1
     WHERE class_key = IFNULL(OLD.store_class_id, -1) AND store_district = OLD.store_district AND is_club = OLD.is_club;
    INSERT INTO store_tally VALUES (IFNULL(NEW.store_class_id, -1), NEW.store_district, NEW.is_club, 1)
      ON CONFLICT DO UPDATE SET n = n + 1;
  END;
  CREATE TRIGGER stores_tally_delete AFTER DELETE ON stores
  BEGIN
    UPDATE store_tally SET n = n - 1
     WHERE class_key = IFNULL(OLD.store_class_id, -1) AND store_district = OLD.store_district AND is_club = OLD.is_club;
  END;

  -- Every log-in attempt is a row from before its password is checked; a
  -- successful one removes its own row again.
  CREATE INDEX login_failures_account_ip ON login_failures(username, ip, created_at);

  -- The history kept per client address is dropped: it showed one member's
  -- searches to everyone behind the same address.
  DROP TABLE search_history;
  CREATE TABLE search_history (
    member_id   INTEGER NOT NULL REFERENCES members(member_id) ON DELETE CASCADE,
    keyword     TEXT NOT NULL,
    searched_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, keyword)
  );
  CREATE INDEX search_history_recent ON search_history(member_id, searched_at);

  CREATE INDEX sessions_expiry ON sessions(expires_at);
  CREATE INDEX sessions_member_age ON sessions(member_id, created_at);
  `,
  // The addresses each member has logged in from: the account-wide bound on
  // wrong passwords does not hold them.
  `
  CREATE TABLE login_addresses (
    member_id INTEGER NOT NULL REFERENCES members(member_id) ON DELETE CASCADE,
    ip        TEXT NOT NULL,
    last_at   INTEGER NOT NULL,
    PRIMARY KEY (member_id, ip)
  );
  CREATE INDEX login_addresses_age ON login_addresses(last_at);
  `,
  // Goods common ids from a sequence of their own: the next one was the
  // largest in use plus one, so a deleted set meal's address opened the next
  // goods published. Every common id ever used stays in the sequence (a
  // trigger adds the ones written directly, as the seed does).
  `
  CREATE TABLE goods_commonids (goods_commonid INTEGER PRIMARY KEY AUTOINCREMENT);
  INSERT INTO goods_commonids (goods_commonid) SELECT goods_commonid FROM goods;
  -- New common ids follow the demo catalogue's (100001 on).
  INSERT INTO sqlite_sequence (name, seq)
    SELECT 'goods_commonids', 100000 WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'goods_commonids');
  UPDATE sqlite_sequence SET seq = MAX(seq, 100000) WHERE name = 'goods_commonids';
  CREATE TRIGGER goods_commonid_insert AFTER INSERT ON goods
  BEGIN
    INSERT OR IGNORE INTO goods_commonids (goods_commonid) VALUES (NEW.goods_commonid);
  END;
  CREATE TRIGGER goods_commonid_update AFTER UPDATE OF goods_commonid ON goods
  BEGIN
    INSERT OR IGNORE INTO goods_commonids (goods_commonid) VALUES (NEW.goods_commonid);
  END;
  `,
]

/** A migration step: SQL, or a function for a step that reads the schema first. */
export type MigrationStep = string | ((db: Database) => void)

/** `<column> INTEGER PRIMARY KEY` of a table's own id (not one borrowed from another table). */
export const OWN_INTEGER_KEY = /\b(\w+)(\s+)INTEGER(\s+)PRIMARY(\s+)KEY\b(?!\s+AUTOINCREMENT)(?!\s+REFERENCES)/i

/**
 * Rebuilds every table whose id is an INTEGER PRIMARY KEY of its own with
 * AUTOINCREMENT (SQLite cannot add it in place): a copy with the new
 * definition takes the rows, replaces the table and gets its indexes and
 * triggers back. Runs with foreign keys off; the rows keep their ids, so
 * every reference stays valid.
 */
function keepIdsUnique(db: Database): void {
  const tables = db
    .prepare(
      `SELECT t.name, m.sql FROM pragma_table_list t JOIN sqlite_master m ON m.name = t.name AND m.type = 'table'
        WHERE t.schema = 'main' AND t.type = 'table' AND t.name NOT LIKE 'sqlite_%'`,
    )
    .all() as { name: string; sql: string }[]
  for (const { name, sql } of tables) {
    if (!OWN_INTEGER_KEY.test(sql)) continue
    const temp = `${name}__rebuilt`
    const created = sql
      .replace(OWN_INTEGER_KEY, '$1$2INTEGER$3PRIMARY$4KEY AUTOINCREMENT')
      .replace(/^CREATE TABLE\s+("?)(\w+)\1/i, `CREATE TABLE "${temp}"`)
    const attached = db
      .prepare("SELECT sql FROM sqlite_master WHERE tbl_name = ? AND type IN ('index', 'trigger') AND sql IS NOT NULL")
      .all(name) as { sql: string }[]
    db.exec(created)
    db.exec(`INSERT INTO "${temp}" SELECT * FROM "${name}"`)
    db.exec(`DROP TABLE "${name}"`)
    db.exec(`ALTER TABLE "${temp}" RENAME TO "${name}"`)
    for (const item of attached) db.exec(item.sql)
  }
}

/**
 * Gives the number of steps taken, not the index of the last one. SQLite starts user_version at 0
 * in a new file, so a fresh database needs no special case: 0 means that steps[0] comes next. The
 * number is stored in the database file itself, so it travels with a copy or a restored backup and
 * needs no table of its own, which would have to exist before the first step could run.
 */
export function schemaVersion(db: Database): number {
  return db.pragma('user_version', { simple: true }) as number
}

/** Run every step the database has not taken yet, each in its own transaction. */
export function migrate(db: Database, steps: readonly MigrationStep[] = migrations): number {
  let version = schemaVersion(db)
  if (version > steps.length) {
    throw new Error(`database schema ${version} is newer than this server (${steps.length})`)
  }
  for (; version < steps.length; version++) {
    const step = steps[version]
    const next = version + 1
    if (typeof step === 'string') {
      db.transaction(() => {
        db.exec(step)
        db.pragma(`user_version = ${next}`)
      })()
      continue
    }
    // A step that rebuilds tables runs with foreign keys off (a dropped
    // table must not cascade into its children); they are checked before
    // the step commits.
    const foreignKeys = db.pragma('foreign_keys', { simple: true }) as number
    db.pragma('foreign_keys = OFF')
    try {
      db.transaction(() => {
        step(db)
        const broken = db.pragma('foreign_key_check') as unknown[]
        if (broken.length) throw new Error(`migration ${next} broke ${broken.length} references`)
        db.pragma(`user_version = ${next}`)
      })()
    } finally {
      db.pragma(`foreign_keys = ${foreignKeys ? 'ON' : 'OFF'}`)
    }
  }
  return version
}
