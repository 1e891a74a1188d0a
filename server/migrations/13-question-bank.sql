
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
  