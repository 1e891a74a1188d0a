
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
  