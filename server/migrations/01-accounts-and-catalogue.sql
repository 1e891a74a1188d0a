
  CREATE TABLE config (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL UNIQUE,
    password_hash TEXT,
    nickname TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT '',
    gender INTEGER NOT NULL DEFAULT 0,
    exam_year TEXT NOT NULL DEFAULT '',
    school TEXT NOT NULL DEFAULT '',
    real_name TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    qq TEXT NOT NULL DEFAULT '',
    bio TEXT NOT NULL DEFAULT '',
    lecturer_id INTEGER NOT NULL DEFAULT 0,
    clbum_id INTEGER NOT NULL DEFAULT 0,
    course_cat_id INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE user_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX user_tokens_user ON user_tokens(user_id);

  CREATE TABLE login_failures (
    id INTEGER PRIMARY KEY,
    account TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX login_failures_account ON login_failures(account, at);

  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    event TEXT NOT NULL,
    salt TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER
  );
  CREATE INDEX sms_codes_mobile ON sms_codes(mobile, created_at);

  CREATE TABLE third_accounts (
    id INTEGER PRIMARY KEY,
    platform TEXT NOT NULL,
    openid TEXT NOT NULL,
    nickname TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT '',
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    authorized_at INTEGER,
    created_at INTEGER NOT NULL,
    UNIQUE (platform, openid)
  );

  CREATE TABLE oauth_nonces (
    nonce TEXT PRIMARY KEY,
    used_at INTEGER NOT NULL
  );

  CREATE TABLE clbums (
    id INTEGER PRIMARY KEY,
    type INTEGER NOT NULL,
    name TEXT NOT NULL,
    title TEXT NOT NULL,
    weight INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE course_cats (
    id INTEGER PRIMARY KEY,
    clbum_id INTEGER NOT NULL REFERENCES clbums(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    weight INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX course_cats_clbum ON course_cats(clbum_id);

  CREATE TABLE courses (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    cover_image TEXT NOT NULL DEFAULT '',
    images TEXT NOT NULL DEFAULT '',
    price INTEGER NOT NULL DEFAULT 0,
    line_price INTEGER NOT NULL DEFAULT 0,
    pay_type INTEGER NOT NULL DEFAULT 2,
    sales INTEGER NOT NULL DEFAULT 0,
    labels TEXT NOT NULL DEFAULT '',
    clbum_id INTEGER NOT NULL REFERENCES clbums(id),
    course_cat_id INTEGER NOT NULL REFERENCES course_cats(id),
    content TEXT NOT NULL DEFAULT '',
    service TEXT NOT NULL DEFAULT '',
    total_score REAL NOT NULL DEFAULT 5,
    flash_sale INTEGER NOT NULL DEFAULT 0,
    flash_sale_end_time INTEGER NOT NULL DEFAULT 0,
    weight INTEGER NOT NULL DEFAULT 0,
    is_home INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    CHECK (price >= 0 AND line_price >= 0),
    CHECK (pay_type IN (1, 2))
  );
  CREATE INDEX courses_catalogue ON courses(clbum_id, course_cat_id, weight);

  CREATE TABLE user_courses (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    course_id INTEGER NOT NULL REFERENCES courses(id),
    created_at INTEGER NOT NULL,
    last_study_at INTEGER,
    UNIQUE (user_id, course_id)
  );

  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    site INTEGER NOT NULL,
    title TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL,
    tid INTEGER NOT NULL DEFAULT 0,
    cid INTEGER NOT NULL DEFAULT 0,
    weight INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE home_icons (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    clbum_id INTEGER NOT NULL REFERENCES clbums(id),
    cid INTEGER NOT NULL REFERENCES course_cats(id),
    weight INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE news (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    intro TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    cover_image TEXT NOT NULL DEFAULT '',
    createtime INTEGER NOT NULL,
    updatetime INTEGER NOT NULL
  );
  