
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
  