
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
  