-- Checkout: address books, payment methods, orders with their lines and status history.
-- Money is integer paisa, as in the catalogue.

CREATE TABLE addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  label TEXT,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  email TEXT,
  division TEXT,
  district TEXT,
  area TEXT,
  address TEXT NOT NULL,
  landmark TEXT,
  postcode TEXT,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX addresses_member ON addresses(member_id);

-- Reference data, not demo content: checkout needs it even in an empty database.
CREATE TABLE payment_methods (
  code TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  is_online INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL DEFAULT 0
);
INSERT INTO payment_methods (code, title, description, is_online, position) VALUES
  ('cod', 'Cash on delivery', 'Pay when your gift arrives.', 0, 0),
  ('online', 'Pay online', 'bKash, Nagad or a card, on a secure payment page.', 1, 1);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_number TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  status TEXT NOT NULL DEFAULT 'pending',
  payment_method TEXT NOT NULL,
  -- pending, paid, cancelled (online only), or the cash-on-delivery state
  payment_status TEXT NOT NULL DEFAULT 'pending',
  -- SHA-256 of the token in the payment page's address; null once paid
  payment_token_hash TEXT UNIQUE,
  subtotal_paisa INTEGER NOT NULL,
  discount_paisa INTEGER NOT NULL DEFAULT 0,
  shipping_paisa INTEGER NOT NULL DEFAULT 0,
  tax_paisa INTEGER NOT NULL DEFAULT 0,
  total_paisa INTEGER NOT NULL,
  coupon_code TEXT,
  ship_name TEXT NOT NULL,
  ship_phone TEXT NOT NULL,
  ship_email TEXT,
  ship_division TEXT,
  ship_district TEXT,
  ship_area TEXT,
  ship_address TEXT NOT NULL,
  ship_landmark TEXT,
  ship_postcode TEXT,
  note TEXT,
  -- the app's key for one checkout attempt: a repeated request answers the same order
  idempotency_key TEXT,
  placed_at INTEGER NOT NULL,
  UNIQUE (member_id, idempotency_key)
);
CREATE INDEX orders_member_placed ON orders(member_id, placed_at);

CREATE TABLE order_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
  variant_id INTEGER REFERENCES product_variants(id) ON DELETE SET NULL,
  -- copied at checkout: the receipt keeps what was bought, whatever the catalogue becomes
  product_name TEXT NOT NULL,
  product_slug TEXT,
  variant_name TEXT,
  picture TEXT,
  unit_paisa INTEGER NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity > 0)
);
CREATE INDEX order_items_order ON order_items(order_id);

CREATE TABLE order_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  note TEXT,
  at INTEGER NOT NULL
);
CREATE INDEX order_events_order ON order_events(order_id);
