// The database: one SQLite file, schema kept by numbered migrations (PRAGMA user_version).
import Database from 'better-sqlite3'
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs'
import { dirname } from 'node:path'

/**
 * Alias for the connection type of better-sqlite3, so modules such as the app context can name a
 * connection without importing the library themselves. Its calls are synchronous: a query, a
 * transaction or a wait for a lock holds up the event loop of the process until it returns.
 */
export type DB = Database.Database

// Append only: a shipped migration is never edited, so existing demo databases upgrade in place.
// Money columns hold integer cents.
const MIGRATIONS: string[] = [
  `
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
  `,
  `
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
  `,
  `
  -- A learner's state of one lesson of a course they own: opened (1) or completed (2), and where
  -- its video was left. created_at is the first opening.
  CREATE TABLE period_studies (
    user_course_id INTEGER NOT NULL REFERENCES user_courses(id) ON DELETE CASCADE,
    period_id INTEGER NOT NULL REFERENCES course_periods(id) ON DELETE CASCADE,
    study_status INTEGER NOT NULL CHECK (study_status IN (1, 2)),
    play_time INTEGER CHECK (play_time >= 0),
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    completed_at INTEGER,
    PRIMARY KEY (user_course_id, period_id)
  ) WITHOUT ROWID;

  -- Order of studying: seconds tie when two courses are opened within one, this does not.
  ALTER TABLE user_courses ADD COLUMN study_seq INTEGER NOT NULL DEFAULT 0;

  CREATE TABLE lives (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    cover_image TEXT NOT NULL DEFAULT '',
    link TEXT NOT NULL,
    click_num INTEGER NOT NULL DEFAULT 0 CHECK (click_num >= 0),
    start_time INTEGER NOT NULL,
    weight INTEGER NOT NULL DEFAULT 0,
    createtime INTEGER NOT NULL,
    updatetime INTEGER NOT NULL
  );
  CREATE INDEX lives_order ON lives(weight, updatetime);
  `,
  `
  -- Failed password logins count per account and client address, so nobody else can lock a learner out.
  DELETE FROM login_failures;
  ALTER TABLE login_failures ADD COLUMN address TEXT NOT NULL DEFAULT '';
  DROP INDEX login_failures_account;
  CREATE INDEX login_failures_key ON login_failures(account, address, at);
  CREATE INDEX login_failures_at ON login_failures(at);
  `,
  `
  -- Each learner's uploads, for the daily total they may upload.
  CREATE TABLE uploads (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    path TEXT NOT NULL,
    bytes INTEGER NOT NULL CHECK (bytes >= 0),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX uploads_user ON uploads(user_id, created_at);
  `,
  `
  -- Every foreign key leads an index, and so do the sweeps of expired rows and the list orders.
  CREATE INDEX user_tokens_expiry ON user_tokens(expires_at);
  CREATE INDEX sms_codes_expiry ON sms_codes(expires_at);
  CREATE INDEX oauth_nonces_used ON oauth_nonces(used_at);
  CREATE INDEX third_accounts_user ON third_accounts(user_id);
  CREATE INDEX courses_cat ON courses(course_cat_id);
  CREATE INDEX courses_list ON courses(status, weight DESC, id);
  DROP INDEX courses_catalogue;
  CREATE INDEX courses_subject ON courses(clbum_id, course_cat_id, status, weight DESC, id);
  CREATE INDEX user_courses_course ON user_courses(course_id);
  CREATE INDEX home_icons_clbum ON home_icons(clbum_id);
  CREATE INDEX home_icons_cat ON home_icons(cid);
  CREATE INDEX course_sections_course ON course_sections(course_id);
  CREATE INDEX course_periods_course ON course_periods(course_id);
  CREATE INDEX evaluations_user ON evaluations(user_id);
  CREATE INDEX period_studies_period ON period_studies(period_id);
  CREATE INDEX news_order ON news(updatetime, id);
  `,
  `
  -- The help centre: categories, and the entries of each in the order shown.
  CREATE TABLE help_cats (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    weight INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX help_cats_order ON help_cats(weight DESC, id);
  CREATE TABLE help_entries (
    id INTEGER PRIMARY KEY,
    cat_id INTEGER NOT NULL REFERENCES help_cats(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    weight INTEGER NOT NULL DEFAULT 0,
    createtime INTEGER NOT NULL,
    updatetime INTEGER NOT NULL
  );
  CREATE INDEX help_entries_cat ON help_entries(cat_id, weight DESC, id);
  `,
  `
  -- A teacher's own invitation code, and the teacher a learner signed up under (and when).
  ALTER TABLE users ADD COLUMN invitation_code TEXT;
  ALTER TABLE users ADD COLUMN inviter_id INTEGER REFERENCES users(id) ON DELETE SET NULL;
  ALTER TABLE users ADD COLUMN invited_at INTEGER;
  CREATE UNIQUE INDEX users_invitation_code ON users(invitation_code);
  CREATE INDEX users_inviter ON users(inviter_id, invited_at);
  `,
  `
  -- A teacher's commission: 10% (rounded down to the cent) of each order an invited learner pays
  -- after signing up under them, written when the order is paid. It outlives the order and the
  -- learner, so a learner's write-off never shrinks what the teacher earned. Money in cents.
  CREATE TABLE commissions (
    id INTEGER PRIMARY KEY,
    teacher_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    student_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    order_id INTEGER UNIQUE REFERENCES orders(id) ON DELETE SET NULL,
    order_source_text TEXT NOT NULL DEFAULT '',
    money INTEGER NOT NULL CHECK (money > 0),
    createtime INTEGER NOT NULL
  );
  CREATE INDEX commissions_teacher ON commissions(teacher_id, createtime);
  CREATE INDEX commissions_student ON commissions(student_id);
  CREATE TRIGGER orders_paid_commission AFTER UPDATE OF pay_status ON orders
    WHEN OLD.pay_status = 0 AND NEW.pay_status = 1 AND NEW.pay_money * 10 / 100 > 0
  BEGIN
    INSERT INTO commissions (teacher_id, student_id, order_id, order_source_text, money, createtime)
    SELECT u.inviter_id, u.id, NEW.id, NEW.order_source_text, NEW.pay_money * 10 / 100, NEW.pay_time
    FROM users u
    WHERE u.id = NEW.user_id AND u.inviter_id IS NOT NULL AND NEW.pay_time >= u.invited_at;
  END;
  -- Teachers' withdrawals of that commission. Money in cents.
  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    money INTEGER NOT NULL CHECK (money > 0),
    createtime INTEGER NOT NULL
  );
  CREATE INDEX withdrawals_user ON withdrawals(user_id, createtime);
  -- A learner's paid orders by payment time: the commission of a month, the learner's spending.
  CREATE INDEX orders_paid ON orders(user_id, pay_status, pay_time);
  `,
  `
  -- Short videos learners publish, the learners who like each, and the comments on them.
  CREATE TABLE short_videos (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL DEFAULT '',
    video_file TEXT NOT NULL,
    cover_image TEXT NOT NULL,
    like_num INTEGER NOT NULL DEFAULT 0 CHECK (like_num >= 0),
    comment_num INTEGER NOT NULL DEFAULT 0 CHECK (comment_num >= 0),
    see_num INTEGER NOT NULL DEFAULT 0 CHECK (see_num >= 0),
    createtime INTEGER NOT NULL,
    updatetime INTEGER NOT NULL
  );
  CREATE INDEX short_videos_user ON short_videos(user_id, createtime DESC, id DESC);
  CREATE TABLE short_video_likes (
    video_id INTEGER NOT NULL REFERENCES short_videos(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (video_id, user_id)
  );
  CREATE INDEX short_video_likes_user ON short_video_likes(user_id);
  CREATE TABLE short_video_comments (
    id INTEGER PRIMARY KEY,
    video_id INTEGER NOT NULL REFERENCES short_videos(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    comment TEXT NOT NULL,
    createtime INTEGER NOT NULL
  );
  CREATE INDEX short_video_comments_video ON short_video_comments(video_id, createtime DESC, id DESC);
  CREATE INDEX short_video_comments_user ON short_video_comments(user_id);
  -- A written-off learner's likes and comments go with the account by their foreign keys; the
  -- counts of the videos they were on go down with them.
  CREATE TRIGGER users_drop_video_marks BEFORE DELETE ON users BEGIN
    UPDATE short_videos SET like_num = MAX(0, like_num - 1)
      WHERE id IN (SELECT video_id FROM short_video_likes WHERE user_id = OLD.id);
    UPDATE short_videos SET comment_num = MAX(0, comment_num -
        (SELECT count(*) FROM short_video_comments c WHERE c.video_id = short_videos.id AND c.user_id = OLD.id))
      WHERE id IN (SELECT video_id FROM short_video_comments WHERE user_id = OLD.id);
  END;
  -- A publication names uploads of its own learner.
  CREATE INDEX uploads_owner_path ON uploads(user_id, path);
  `,
  `
  -- Offline (classroom) courses, who owns one, and appointments asked for them.
  CREATE TABLE offline_courses (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    cover_image TEXT NOT NULL DEFAULT '',
    images TEXT NOT NULL DEFAULT '',
    price INTEGER NOT NULL DEFAULT 0,
    line_price INTEGER NOT NULL DEFAULT 0,
    sales INTEGER NOT NULL DEFAULT 0,
    -- Comma-joined label names; NULL for a course that has no labels row at all.
    labels TEXT,
    content TEXT NOT NULL DEFAULT '',
    service TEXT NOT NULL DEFAULT '',
    flash_sale INTEGER NOT NULL DEFAULT 0 CHECK (flash_sale IN (0, 1)),
    flash_sale_end_time INTEGER NOT NULL DEFAULT 0,
    weight INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    CHECK (price >= 0 AND line_price >= 0 AND sales >= 0)
  );
  CREATE INDEX offline_courses_list ON offline_courses(status, weight DESC, id);

  CREATE TABLE user_offline_courses (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    offline_course_id INTEGER NOT NULL REFERENCES offline_courses(id),
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, offline_course_id)
  );
  CREATE INDEX user_offline_courses_course ON user_offline_courses(offline_course_id);

  CREATE TABLE offline_applies (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    offline_course_id INTEGER NOT NULL REFERENCES offline_courses(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    UNIQUE (user_id, offline_course_id)
  );
  CREATE INDEX offline_applies_course ON offline_applies(offline_course_id);

  -- Teachers and the online courses each teaches.
  CREATE TABLE lecturers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    avatar TEXT NOT NULL DEFAULT '',
    intro TEXT NOT NULL DEFAULT '',
    job_title TEXT NOT NULL DEFAULT '',
    campus TEXT NOT NULL DEFAULT '',
    teaching_age INTEGER NOT NULL DEFAULT 0 CHECK (teaching_age >= 0),
    student_num INTEGER NOT NULL DEFAULT 0 CHECK (student_num >= 0),
    -- Comma-joined label names; NULL for a teacher without labels.
    labels TEXT,
    trait_content TEXT NOT NULL DEFAULT '',
    graduation_content TEXT NOT NULL DEFAULT '',
    teaching_content TEXT NOT NULL DEFAULT '',
    total_score REAL NOT NULL DEFAULT 5,
    weight INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX lecturers_list ON lecturers(status, weight DESC, id);

  CREATE TABLE lecturer_courses (
    lecturer_id INTEGER NOT NULL REFERENCES lecturers(id) ON DELETE CASCADE,
    course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
    weight INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (lecturer_id, course_id)
  ) WITHOUT ROWID;
  CREATE INDEX lecturer_courses_order ON lecturer_courses(lecturer_id, weight DESC, course_id);
  CREATE INDEX lecturer_courses_course ON lecturer_courses(course_id);
  `,
  `
  -- The mall: products, the variants each is sold in, and the regions and addresses orders ship to.
  CREATE TABLE goods (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    intro TEXT NOT NULL DEFAULT '',
    cover_image TEXT NOT NULL DEFAULT '',
    images TEXT NOT NULL DEFAULT '',
    price INTEGER NOT NULL CHECK (price > 0),
    line_price INTEGER NOT NULL DEFAULT 0 CHECK (line_price >= 0),
    sales INTEGER NOT NULL DEFAULT 0 CHECK (sales >= 0),
    stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
    content TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 1,
    weight INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX goods_list ON goods(status, weight DESC, id);

  CREATE TABLE goods_specs (
    id INTEGER PRIMARY KEY,
    goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
    spec_name TEXT NOT NULL,
    weight INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX goods_specs_goods ON goods_specs(goods_id, weight DESC, id);

  -- Provinces (pid 0), their cities and the cities' areas, by their national codes.
  CREATE TABLE regions (
    id INTEGER PRIMARY KEY,
    pid INTEGER NOT NULL,
    name TEXT NOT NULL,
    level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 3)
  );
  CREATE INDEX regions_parent ON regions(pid, id);

  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    province_id INTEGER NOT NULL,
    city_id INTEGER NOT NULL,
    area_id INTEGER NOT NULL,
    address TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX addresses_user ON addresses(user_id, is_default, id);
  -- One default address per learner.
  CREATE UNIQUE INDEX addresses_default ON addresses(user_id) WHERE is_default = 1;
  `,
  `
  -- The question bank: VIP question sets and the learners who own them, questions (a set's own,
  -- or a subject's pool for daily practice, contests and homework) under optional shared stems,
  -- answer logs with each position's question and answer, the error book, points, contests.
  CREATE TABLE vip_sets (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    cover_image TEXT NOT NULL DEFAULT '',
    images TEXT NOT NULL DEFAULT '',
    price INTEGER NOT NULL DEFAULT 0 CHECK (price >= 0),
    line_price INTEGER NOT NULL DEFAULT 0 CHECK (line_price >= 0),
    sales INTEGER NOT NULL DEFAULT 0,
    intro TEXT NOT NULL DEFAULT '',
    service TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    total_score REAL NOT NULL DEFAULT 5,
    flash_sale INTEGER NOT NULL DEFAULT 0,
    flash_sale_end_time INTEGER NOT NULL DEFAULT 0,
    weight INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX vip_sets_list ON vip_sets(status, weight DESC, id);

  CREATE TABLE user_vip_sets (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    set_id INTEGER NOT NULL REFERENCES vip_sets(id),
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, set_id)
  );
  CREATE INDEX user_vip_sets_set ON user_vip_sets(set_id);
  CREATE INDEX user_vip_sets_list ON user_vip_sets(user_id, created_at);

  CREATE TABLE question_stems (
    id INTEGER PRIMARY KEY,
    content TEXT NOT NULL
  );

  CREATE TABLE questions (
    id INTEGER PRIMARY KEY,
    -- A subject's pool (vip_set_id NULL), or one VIP set's own.
    course_cat_id INTEGER REFERENCES course_cats(id),
    vip_set_id INTEGER REFERENCES vip_sets(id),
    stem_id INTEGER REFERENCES question_stems(id),
    -- 1 single choice, 2 multiple choice, 3 judgement, 4 free text.
    question_type INTEGER NOT NULL CHECK (question_type BETWEEN 1 AND 4),
    type_text TEXT NOT NULL DEFAULT '',
    question_name TEXT NOT NULL,
    -- JSON list of { option, answer } for types 1-3, '' for free text.
    answer TEXT NOT NULL DEFAULT '',
    correct TEXT NOT NULL DEFAULT '',
    -- Free text: the key points ('|'-separated) an answer must all name to count as right.
    key_points TEXT NOT NULL DEFAULT '',
    analysis TEXT NOT NULL DEFAULT '',
    total_num INTEGER NOT NULL DEFAULT 0 CHECK (total_num >= 0),
    correct_num INTEGER NOT NULL DEFAULT 0 CHECK (correct_num >= 0),
    weight INTEGER NOT NULL DEFAULT 0,
    CHECK ((course_cat_id IS NULL) <> (vip_set_id IS NULL))
  );
  CREATE INDEX questions_pool ON questions(course_cat_id, weight, id);
  CREATE INDEX questions_set ON questions(vip_set_id, weight, id);
  CREATE INDEX questions_stem ON questions(stem_id);

  -- The questions of a lesson's homework, in order.
  CREATE TABLE homework_questions (
    period_id INTEGER NOT NULL REFERENCES course_periods(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
    PRIMARY KEY (period_id, position)
  ) WITHOUT ROWID;
  CREATE INDEX homework_questions_question ON homework_questions(question_id);

  CREATE TABLE pk_contests (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    clbum_id INTEGER NOT NULL REFERENCES clbums(id),
    course_cat_id INTEGER NOT NULL REFERENCES course_cats(id),
    start_time INTEGER NOT NULL,
    end_time INTEGER NOT NULL,
    CHECK (end_time > start_time)
  );
  CREATE INDEX pk_contests_time ON pk_contests(end_time, start_time);
  CREATE INDEX pk_contests_clbum ON pk_contests(clbum_id);
  CREATE INDEX pk_contests_cat ON pk_contests(course_cat_id);

  -- Each learner's best handed-in run of a contest.
  CREATE TABLE pk_scores (
    contest_id INTEGER NOT NULL REFERENCES pk_contests(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    score INTEGER NOT NULL,
    reached_at INTEGER NOT NULL,
    PRIMARY KEY (contest_id, user_id)
  ) WITHOUT ROWID;
  CREATE INDEX pk_scores_rank ON pk_scores(contest_id, score DESC, reached_at);
  CREATE INDEX pk_scores_user ON pk_scores(user_id);

  -- A run: type 1 contest, 2 homework, 3 daily practice, 5 owned set; to_id names the contest,
  -- the lesson, the subject or the set. status 0 open, 1 handed in, 2 left for a new run.
  CREATE TABLE answer_logs (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type INTEGER NOT NULL CHECK (type IN (1, 2, 3, 5)),
    to_id INTEGER NOT NULL DEFAULT 0,
    clbum_id INTEGER NOT NULL DEFAULT 0,
    course_cat_id INTEGER NOT NULL DEFAULT 0,
    day TEXT NOT NULL DEFAULT '',
    answer_num INTEGER NOT NULL CHECK (answer_num > 0),
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
    score INTEGER,
    is_answer_num INTEGER,
    correct_num INTEGER,
    accuracy INTEGER,
    created_at INTEGER NOT NULL,
    submitted_at INTEGER
  );
  CREATE INDEX answer_logs_user ON answer_logs(user_id, type, to_id, status);

  CREATE TABLE log_questions (
    log_id INTEGER NOT NULL REFERENCES answer_logs(id) ON DELETE CASCADE,
    key INTEGER NOT NULL,
    question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
    -- NULL until answered.
    user_answer TEXT,
    is_correct INTEGER CHECK (is_correct IN (0, 1)),
    answered_at INTEGER,
    PRIMARY KEY (log_id, key)
  ) WITHOUT ROWID;
  CREATE INDEX log_questions_question ON log_questions(question_id);

  CREATE TABLE mistakes (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, question_id)
  );
  CREATE INDEX mistakes_list ON mistakes(user_id, created_at);
  CREATE INDEX mistakes_question ON mistakes(question_id);

  CREATE TABLE question_corrections (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX question_corrections_user ON question_corrections(user_id, created_at);
  CREATE INDEX question_corrections_question ON question_corrections(question_id);

  -- Points: each movement with the balance after it.
  CREATE TABLE score_logs (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    money INTEGER NOT NULL,
    after INTEGER NOT NULL,
    memo TEXT NOT NULL,
    createtime INTEGER NOT NULL
  );
  CREATE INDEX score_logs_user ON score_logs(user_id, id);
  `,
  `
  -- The order list's tabs: a learner's orders by their state flags. One evaluation per order and
  -- evaluated thing (a course order also evaluates each of its teachers).
  CREATE INDEX orders_user_state ON orders(user_id, pay_status, delivery_status, receipt_status, evaluate_status, createtime);
  CREATE UNIQUE INDEX evaluations_order ON evaluations(order_id, evaluate_type, target_id);
  `,
]

/**
 * The version a fully migrated database carries, taken from the length of the list so the two
 * cannot drift apart. A migration's place in the list is its identity: the entry at index 0 brings
 * a database to version 1, and the entry at index 13, the last of the 14 here, brings it to
 * version 14. Appending an entry raises this by one, while removing or reordering entries would
 * change what the numbers already stored in existing files mean.
 */
export const SCHEMA_VERSION = MIGRATIONS.length

/**
 * Brings a database up to the schema this code expects by running the migrations it lacks, oldest
 * first, and recording its progress in the database itself. A second call finds nothing left to
 * do. It relies on openDatabase having set up the connection: the foreign key setting and the
 * immediate form of transactions are both in force by the time it runs there. Called with a plain
 * connection, it would run its steps in the library's ordinary deferred transactions.
 */
export function migrate(db: DB): void {
  const current = db.pragma('user_version', { simple: true }) as number
  // A stored version above the list length means that a build with more migrations has already
  // changed this file. With 14 entries, a file at 15 is refused, a file at 14 passes and skips the
  // loop below, and a file at 9 goes on to be upgraded. Without this check a file at 15 would also
  // skip the loop, and the service would run its queries against a schema it does not know.
  if (current > MIGRATIONS.length) {
    // Thrown before any migration has started, so the schema and the stored version stay as they
    // were found. The error leaves through openDatabase to its caller. In runPrimary that call
    // comes before the seeding and the forks, so no worker is started on a database that is
    // refused here. Both numbers are in the message to show which side is behind.
    throw new Error(`Database schema ${current} is newer than this service (${MIGRATIONS.length})`)
  }
  // Starts at the stored version because versions count from 1 and list indexes from 0. A file at
  // version 12 runs index 12, which creates the question bank, and is then at 13; it runs index
  // 13, the order list's indexes, and is then at 14, where the loop ends. The order matters
  // because later entries build on earlier ones: the third alters user_courses from the first, and
  // the sixth drops an index the first created.
  for (let v = current; v < MIGRATIONS.length; v++) {
    // One transaction for each migration, not one around them all. SQLite can roll back schema
    // changes, so a statement that fails undoes its whole migration and the error ends the loop.
    // Migrations that finished before it stay committed, and the next start resumes at the one
    // that failed. If index 7 fails on a file that began at 5, the file is left at version 7, with
    // indexes 5 and 6 applied. The trailing call runs the transaction at once.
    db.transaction(() => {
      // Each entry is a script of many statements, triggers included, and exec runs them all,
      // where a prepared statement takes just one. The scripts use plain CREATE TABLE without IF
      // NOT EXISTS, so running one twice fails on the first table that is already there. Rows are
      // changed as well as tables: the fourth entry empties login_failures before adding its
      // address column, because the old rows have no address to count under.
      db.exec(MIGRATIONS[v])
      db.pragma(`user_version = ${v + 1}`)
    })()
  }
}

/**
 * Opens (creating when missing) and migrates a database; ':memory:' gives a private one, and a
 * serialized database (`db.serialize()`) a private copy of it in memory.
 */
export function openDatabase(file: string | Buffer): DB {
  // Tells a real file from the two in-memory forms, a Buffer holding a serialized database and the
  // name ':memory:'. The typeof test also narrows the type, so that file counts as a string where
  // keepPrivate is called. Any other string is taken as a path, and a relative one is resolved
  // against the working directory of the process.
  const onDisk = typeof file === 'string' && file !== ':memory:'
  // Has to come before the connection is opened. SQLite would otherwise create a missing file
  // itself, with whatever mode the process umask leaves, and it does not create missing folders,
  // so a first start with no data folder would fail. The in-memory forms have no path to prepare.
  // An error here, such as a folder that cannot be written, reaches the caller before any
  // connection exists.
  if (onDisk) keepPrivate(file)
  // A file that keepPrivate has just created is zero bytes long, which SQLite accepts as a new,
  // empty database with user_version 0, so migrate then runs the whole list on it. A Buffer brings
  // its own stored version along with its tables: one serialized at the current version needs no
  // migration, and an older one is upgraded in memory without touching the file it came from.
  const db = new Database(file)
  // Both settings concern how commits reach the disk and how several processes share one file. A
  // database in memory has neither concern, and SQLite does not offer write-ahead logging for one.
  if (onDisk) {
    // In write-ahead mode readers go on reading while another process writes, which matters when
    // several workers answer requests from one file. There is still one writer at a time. The mode
    // is stored in the file, so setting it again on a later open changes nothing. Recent commits
    // may sit in the -wal file until a checkpoint moves them over, so copying the main file alone
    // while the service runs can miss data.
    db.pragma('journal_mode = WAL')
    // With write-ahead logging this level syncs to disk at checkpoints rather than at each commit,
    // which makes small writes much cheaper. Committed data survives a crash of the process. A
    // power cut or a crash of the operating system can lose the last few commits, though the
    // database stays consistent. Unlike the journal mode, this is not stored in the file, so each
    // connection has to set it.
    db.pragma('synchronous = NORMAL')
  }
  db.pragma('foreign_keys = ON')
  // Milliseconds that a statement waits for a lock held by another connection before it fails with
  // SQLITE_BUSY. A process waiting here can do nothing else, because the library is synchronous,
  // so a long write transaction in one worker can stall requests in the others. Keeping write
  // transactions short keeps that wait well below the five seconds.
  db.pragma('busy_timeout = 5000')
  // Must come before migrate, which looks up db.transaction when it runs and so gets the replaced
  // version. Code that receives this connection later gets it too and needs no special call. A
  // write made outside a transaction is unaffected, since a single statement takes the lock by
  // itself.
  takeWriteLockFirst(db)
  migrate(db)
  // The caller owns the connection from here and has to close it. runPrimary does so in a finally
  // block once seeding ends, before it forks the workers.
  return db
}

/**
 * Several service processes may share the file. A transaction that reads and then writes must
 * hold the write lock from its start: begun deferred, another process's write between its read
 * and its write would fail it (SQLITE_BUSY_SNAPSHOT) instead of waiting its turn.
 */
function takeWriteLockFirst(db: DB): void {
  // The original method is captured before it is replaced, since a wrapper that looked up
  // db.transaction when called would find itself and recurse without end. It is bound because the
  // library's method reads the connection from this. The replacement lives on this one connection,
  // so others keep the library's behaviour. Work that only reads also queues for the write lock
  // when wrapped in db.transaction; its .deferred variant avoids that. A transaction function
  // called inside another becomes a savepoint, so nesting does not ask for the lock twice.
  const transaction = db.transaction.bind(db)
  // Each variant carries the others as properties, so `.deferred` etc. still reach them.
  db.transaction = ((fn: (...args: never[]) => unknown) => transaction(fn).immediate) as DB['transaction']
}

/**
 * The database and its folder are the service's user's alone: the folder 0700 when it is made
 * here, the file 0600 before SQLite opens it (its -wal and -shm files take the file's mode), and
 * files of an older data folder set to 0600 too.
 */
function keepPrivate(file: string): void {
  // With recursive set, missing parent folders are made as well, and a folder that already exists
  // is no error. The mode applies just to folders created by this call: an existing one keeps its
  // permissions, which suits a data folder the operator has set up. For a bare file name, dirname
  // gives '.', the working directory, and nothing is created.
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 })
  // Append mode creates the file when it is missing and leaves the contents alone when it is
  // there; opening with 'w' would empty an existing database. The mode argument counts only on
  // creation, so the file has its narrow permissions from its first moment, with no interval in
  // which other users could open it. The descriptor is not needed beyond that and is closed at
  // once, as SQLite opens the file for itself.
  closeSync(openSync(file, 'a', 0o600))
  // Covers files that were there before this start, whose mode the open above does not change. The
  // -wal and -shm files hold database content too, but exist only while a connection is open or
  // after one ended without a clean close, hence the existence check: chmodSync throws on a
  // missing path. After a clean shutdown, usually just the main file is found. Changing a mode
  // requires owning the file, so a database owned by another user makes openDatabase fail here.
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) chmodSync(f, 0o600)
}
