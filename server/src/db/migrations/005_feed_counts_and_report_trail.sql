-- The feed walks posts newest first and stops after its page: in a space, with the moderation
-- state (the whole feed uses posts_feed, and the viewer's own posts posts_author).
CREATE INDEX posts_space_feed ON posts(space_id, status, created_at DESC, id DESC);

-- The catalogue's first pages in their listed order, read from the index up to the page's end.
CREATE INDEX products_listed ON products(is_active, position, id);

-- Numbers that move whenever what a kept answer was computed from changes (see db/kept.ts):
-- 'visibility' for who sees which post (the posts, follows, hidden posts, private profiles), and
-- 'catalogue' for the products as lists show them. Whatever else comes to decide those must
-- move them too.
CREATE TABLE generations (
  name TEXT PRIMARY KEY,
  n INTEGER NOT NULL
) WITHOUT ROWID;
INSERT INTO generations (name, n) VALUES ('visibility', 0), ('catalogue', 0);

CREATE TRIGGER posts_added_moves_visibility AFTER INSERT ON posts
BEGIN UPDATE generations SET n = n + 1 WHERE name = 'visibility'; END;
CREATE TRIGGER posts_removed_moves_visibility AFTER DELETE ON posts
BEGIN UPDATE generations SET n = n + 1 WHERE name = 'visibility'; END;
CREATE TRIGGER posts_changed_moves_visibility AFTER UPDATE OF author_id, space_id, status, created_at ON posts
BEGIN UPDATE generations SET n = n + 1 WHERE name = 'visibility'; END;
CREATE TRIGGER follows_added_moves_visibility AFTER INSERT ON follows
BEGIN UPDATE generations SET n = n + 1 WHERE name = 'visibility'; END;
CREATE TRIGGER follows_removed_moves_visibility AFTER DELETE ON follows
BEGIN UPDATE generations SET n = n + 1 WHERE name = 'visibility'; END;
CREATE TRIGGER follows_changed_moves_visibility AFTER UPDATE ON follows
BEGIN UPDATE generations SET n = n + 1 WHERE name = 'visibility'; END;
CREATE TRIGGER hidden_added_moves_visibility AFTER INSERT ON hidden_posts
BEGIN UPDATE generations SET n = n + 1 WHERE name = 'visibility'; END;
CREATE TRIGGER hidden_removed_moves_visibility AFTER DELETE ON hidden_posts
BEGIN UPDATE generations SET n = n + 1 WHERE name = 'visibility'; END;
CREATE TRIGGER privacy_changed_moves_visibility AFTER UPDATE OF is_private ON members
BEGIN UPDATE generations SET n = n + 1 WHERE name = 'visibility'; END;
CREATE TRIGGER members_removed_moves_visibility AFTER DELETE ON members
BEGIN UPDATE generations SET n = n + 1 WHERE name = 'visibility'; END;

CREATE TRIGGER products_insert_moves_catalogue AFTER INSERT ON products
BEGIN UPDATE generations SET n = n + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER products_update_moves_catalogue AFTER UPDATE ON products
BEGIN UPDATE generations SET n = n + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER products_delete_moves_catalogue AFTER DELETE ON products
BEGIN UPDATE generations SET n = n + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER product_variants_insert_moves_catalogue AFTER INSERT ON product_variants
BEGIN UPDATE generations SET n = n + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER product_variants_update_moves_catalogue AFTER UPDATE ON product_variants
BEGIN UPDATE generations SET n = n + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER product_variants_delete_moves_catalogue AFTER DELETE ON product_variants
BEGIN UPDATE generations SET n = n + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER product_images_insert_moves_catalogue AFTER INSERT ON product_images
BEGIN UPDATE generations SET n = n + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER product_images_update_moves_catalogue AFTER UPDATE ON product_images
BEGIN UPDATE generations SET n = n + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER product_images_delete_moves_catalogue AFTER DELETE ON product_images
BEGIN UPDATE generations SET n = n + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER shop_categories_insert_moves_catalogue AFTER INSERT ON shop_categories
BEGIN UPDATE generations SET n = n + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER shop_categories_update_moves_catalogue AFTER UPDATE ON shop_categories
BEGIN UPDATE generations SET n = n + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER shop_categories_delete_moves_catalogue AFTER DELETE ON shop_categories
BEGIN UPDATE generations SET n = n + 1 WHERE name = 'catalogue'; END;

-- Reports outlive their post: when a post is deleted its reports stay, for the moderation trail,
-- with what the post was. post_id keeps the deleted post's id (post ids are never reused).
CREATE TABLE post_reports_kept (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id INTEGER NOT NULL,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  reason TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  -- set when the post is deleted: its author, its text and when (ms since the epoch)
  post_author_id INTEGER,
  post_content TEXT,
  post_deleted_at INTEGER,
  UNIQUE (post_id, member_id)
);
INSERT INTO post_reports_kept (id, post_id, member_id, reason, created_at)
  SELECT id, post_id, member_id, reason, created_at FROM post_reports;
DROP TABLE post_reports;
ALTER TABLE post_reports_kept RENAME TO post_reports;

CREATE TRIGGER posts_removed_keep_reports AFTER DELETE ON posts
BEGIN
  UPDATE post_reports
  SET post_author_id = OLD.author_id, post_content = OLD.content,
      post_deleted_at = CAST(unixepoch('subsec') * 1000 AS INTEGER)
  WHERE post_id = OLD.id;
END;
