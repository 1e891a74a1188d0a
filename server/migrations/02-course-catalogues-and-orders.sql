
  -- The catalogue of a course: categories (chapters), sections, lessons.
  CREATE TABLE course_seconds (
    id INTEGER PRIMARY KEY,
    course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    weight INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX course_seconds_course ON course_seconds(course_id, weight);

  CREATE TABLE course_sections (
    id INTEGER PRIMARY KEY,
    course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
    second_id INTEGER NOT NULL REFERENCES course_seconds(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    weight INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX course_sections_second ON course_sections(second_id, weight);

  CREATE TABLE course_periods (
    id INTEGER PRIMARY KEY,
    course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
    section_id INTEGER NOT NULL REFERENCES course_sections(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    -- 1 recorded lesson, 2 web lesson (live_link).
    period_type INTEGER NOT NULL DEFAULT 1 CHECK (period_type IN (1, 2)),
    live_link TEXT NOT NULL DEFAULT '',
    is_see INTEGER NOT NULL DEFAULT 0 CHECK (is_see IN (0, 1)),
    video_files TEXT NOT NULL DEFAULT '',
    audio_files TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    -- Reading time the lesson asks for, in seconds.
    when_time INTEGER NOT NULL DEFAULT 300 CHECK (when_time >= 0),
    is_job INTEGER NOT NULL DEFAULT 0 CHECK (is_job IN (0, 1)),
    weight INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX course_periods_section ON course_periods(section_id, weight);

  -- Favourites: collect_id points into the table of its collect_type.
  CREATE TABLE collects (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    collect_type INTEGER NOT NULL CHECK (collect_type BETWEEN 1 AND 6),
    collect_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, collect_type, collect_id)
  );

  -- Seeded evaluations have no account behind them: their author is kept on the row.
  CREATE TABLE evaluations (
    id INTEGER PRIMARY KEY,
    evaluate_type INTEGER NOT NULL,
    target_id INTEGER NOT NULL,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    order_id INTEGER,
    nickname TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT '',
    score INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
    content TEXT NOT NULL DEFAULT '',
    createtime INTEGER NOT NULL,
    updatetime INTEGER NOT NULL
  );
  CREATE INDEX evaluations_target ON evaluations(evaluate_type, target_id, updatetime);

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    order_number TEXT NOT NULL UNIQUE,
    order_source INTEGER NOT NULL CHECK (order_source BETWEEN 1 AND 4),
    order_source_text TEXT NOT NULL DEFAULT '',
    order_money INTEGER NOT NULL,
    score_deduction_money INTEGER NOT NULL DEFAULT 0,
    pay_money INTEGER NOT NULL,
    -- The chosen method while unpaid, the method used once paid; 0 none yet.
    pay_type INTEGER NOT NULL DEFAULT 0 CHECK (pay_type BETWEEN 0 AND 3),
    pay_status INTEGER NOT NULL DEFAULT 0,
    pay_time INTEGER,
    delivery_status INTEGER NOT NULL DEFAULT 0,
    delivery_time INTEGER,
    receipt_status INTEGER NOT NULL DEFAULT 0,
    receipt_time INTEGER,
    evaluate_status INTEGER NOT NULL DEFAULT 0,
    express_number TEXT NOT NULL DEFAULT '',
    address_id INTEGER,
    -- The delivery address as it was when ordered (JSON), NULL for things that are not shipped.
    address TEXT,
    remark TEXT NOT NULL DEFAULT '',
    cancelled_at INTEGER,
    createtime INTEGER NOT NULL,
    updatetime INTEGER NOT NULL,
    CHECK (order_money >= 0 AND pay_money >= 0 AND score_deduction_money >= 0)
  );
  CREATE INDEX orders_user ON orders(user_id, createtime);

  CREATE TABLE order_items (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    goods_id INTEGER NOT NULL,
    spec_id INTEGER NOT NULL DEFAULT 0,
    goods_name TEXT NOT NULL,
    goods_cover_image TEXT NOT NULL DEFAULT '',
    goods_price INTEGER NOT NULL CHECK (goods_price >= 0),
    num INTEGER NOT NULL CHECK (num > 0)
  );
  CREATE INDEX order_items_order ON order_items(order_id);
  