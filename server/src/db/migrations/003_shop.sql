-- The gift shop: catalogue, coupons, bags and wishlists. Money is integer paisa (1 taka = 100).

CREATE TABLE shop_categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  parent_id INTEGER REFERENCES shop_categories(id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  icon TEXT,
  image TEXT,
  is_featured INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX shop_categories_parent ON shop_categories(parent_id);

CREATE TABLE products (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER REFERENCES shop_categories(id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  sku TEXT UNIQUE,
  -- simple, virtual, variable (bought as one of its variants), grouped and bundle (not sold in the app)
  product_type TEXT NOT NULL DEFAULT 'simple'
    CHECK (product_type IN ('simple', 'virtual', 'variable', 'grouped', 'bundle')),
  short_description TEXT NOT NULL DEFAULT '',
  -- HTML
  description TEXT NOT NULL DEFAULT '',
  -- lower-cased name and descriptions without tags, for search
  search_text TEXT NOT NULL DEFAULT '',
  unit TEXT,
  price_paisa INTEGER NOT NULL CHECK (price_paisa > 0),
  special_price_paisa INTEGER
    CHECK (special_price_paisa IS NULL OR (special_price_paisa > 0 AND special_price_paisa < price_paisa)),
  -- For a product with variants the variants' stock counts instead.
  stock_quantity INTEGER NOT NULL DEFAULT 0 CHECK (stock_quantity >= 0),
  is_pre_order INTEGER NOT NULL DEFAULT 0,
  is_featured INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1,
  -- The "recommended" order: lower first.
  position INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX products_category ON products(category_id);
CREATE INDEX products_created ON products(created_at);

CREATE TABLE product_images (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  -- a path inside the uploads folder, or a full URL
  path TEXT NOT NULL,
  is_primary INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX product_images_product ON product_images(product_id);

CREATE TABLE product_variants (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sku TEXT UNIQUE,
  -- null: the product's own (sale) price
  price_paisa INTEGER CHECK (price_paisa IS NULL OR price_paisa > 0),
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  image TEXT,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX product_variants_product ON product_variants(product_id);

CREATE TABLE product_attributes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  value TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX product_attributes_product ON product_attributes(product_id);

CREATE TABLE coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- stored upper-case; codes are matched whatever their letter case
  code TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL CHECK (kind IN ('percent', 'fixed', 'free_shipping')),
  -- percent: whole per cent (1-100); fixed: paisa; free_shipping: 0
  value INTEGER NOT NULL DEFAULT 0 CHECK (value >= 0),
  -- cap of a percentage discount, paisa
  max_discount_paisa INTEGER,
  min_subtotal_paisa INTEGER NOT NULL DEFAULT 0,
  starts_at INTEGER,
  expires_at INTEGER,
  is_active INTEGER NOT NULL DEFAULT 1,
  description TEXT NOT NULL DEFAULT ''
);

-- Discounts applied to every qualifying bag without a code.
CREATE TABLE auto_discounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('percent', 'fixed')),
  value INTEGER NOT NULL CHECK (value > 0),
  min_subtotal_paisa INTEGER NOT NULL DEFAULT 0,
  min_items INTEGER NOT NULL DEFAULT 0,
  starts_at INTEGER,
  ends_at INTEGER,
  is_active INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL DEFAULT 0
);

-- A member's bag (by member) or a guest's bag (by the SHA-256 hash of its token), never both.
CREATE TABLE carts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER UNIQUE REFERENCES members(id) ON DELETE CASCADE,
  token_hash TEXT UNIQUE,
  coupon_id INTEGER REFERENCES coupons(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  CHECK ((member_id IS NULL) <> (token_hash IS NULL))
);

CREATE TABLE cart_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  cart_id INTEGER NOT NULL REFERENCES carts(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  variant_id INTEGER REFERENCES product_variants(id) ON DELETE CASCADE,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  added_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX cart_items_line ON cart_items(cart_id, product_id, IFNULL(variant_id, 0));

CREATE TABLE wishlist_items (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  added_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, product_id)
);
