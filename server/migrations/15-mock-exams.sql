  -- Mock exams are runs of their own kind (type 4). SQLite cannot change a CHECK in place, so the
  -- runs are rebuilt; their positions go aside first, since dropping the runs would take them along.
  CREATE TEMP TABLE kept_log_questions AS SELECT * FROM log_questions;
  DROP TABLE log_questions;

  CREATE TABLE answer_logs_new (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type INTEGER NOT NULL CHECK (type IN (1, 2, 3, 4, 5)),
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
  INSERT INTO answer_logs_new SELECT * FROM answer_logs;
  DROP TABLE answer_logs;
  ALTER TABLE answer_logs_new RENAME TO answer_logs;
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
  INSERT INTO log_questions SELECT * FROM kept_log_questions;
  DROP TABLE kept_log_questions;
  CREATE INDEX log_questions_question ON log_questions(question_id);
