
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
  