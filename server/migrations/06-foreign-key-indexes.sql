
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
  