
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
  