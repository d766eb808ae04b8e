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
  n BIGINT NOT NULL
);
INSERT INTO generations (name, n) VALUES ('visibility', 0), ('catalogue', 0);

-- The triggers run once for each row, as SQLite's do: a statement that changes nothing moves
-- nothing. The generation to move is the trigger's argument.
CREATE FUNCTION move_generation() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE generations SET n = n + 1 WHERE name = TG_ARGV[0];
  RETURN NULL;
END;
$$;

CREATE TRIGGER posts_added_moves_visibility AFTER INSERT ON posts
  FOR EACH ROW EXECUTE FUNCTION move_generation('visibility');
CREATE TRIGGER posts_removed_moves_visibility AFTER DELETE ON posts
  FOR EACH ROW EXECUTE FUNCTION move_generation('visibility');
CREATE TRIGGER posts_changed_moves_visibility AFTER UPDATE OF author_id, space_id, status, created_at ON posts
  FOR EACH ROW EXECUTE FUNCTION move_generation('visibility');
CREATE TRIGGER follows_added_moves_visibility AFTER INSERT ON follows
  FOR EACH ROW EXECUTE FUNCTION move_generation('visibility');
CREATE TRIGGER follows_removed_moves_visibility AFTER DELETE ON follows
  FOR EACH ROW EXECUTE FUNCTION move_generation('visibility');
CREATE TRIGGER follows_changed_moves_visibility AFTER UPDATE ON follows
  FOR EACH ROW EXECUTE FUNCTION move_generation('visibility');
CREATE TRIGGER hidden_added_moves_visibility AFTER INSERT ON hidden_posts
  FOR EACH ROW EXECUTE FUNCTION move_generation('visibility');
CREATE TRIGGER hidden_removed_moves_visibility AFTER DELETE ON hidden_posts
  FOR EACH ROW EXECUTE FUNCTION move_generation('visibility');
CREATE TRIGGER privacy_changed_moves_visibility AFTER UPDATE OF is_private ON members
  FOR EACH ROW EXECUTE FUNCTION move_generation('visibility');
CREATE TRIGGER members_removed_moves_visibility AFTER DELETE ON members
  FOR EACH ROW EXECUTE FUNCTION move_generation('visibility');

CREATE TRIGGER products_insert_moves_catalogue AFTER INSERT ON products
  FOR EACH ROW EXECUTE FUNCTION move_generation('catalogue');
CREATE TRIGGER products_update_moves_catalogue AFTER UPDATE ON products
  FOR EACH ROW EXECUTE FUNCTION move_generation('catalogue');
CREATE TRIGGER products_delete_moves_catalogue AFTER DELETE ON products
  FOR EACH ROW EXECUTE FUNCTION move_generation('catalogue');
CREATE TRIGGER product_variants_insert_moves_catalogue AFTER INSERT ON product_variants
  FOR EACH ROW EXECUTE FUNCTION move_generation('catalogue');
CREATE TRIGGER product_variants_update_moves_catalogue AFTER UPDATE ON product_variants
  FOR EACH ROW EXECUTE FUNCTION move_generation('catalogue');
CREATE TRIGGER product_variants_delete_moves_catalogue AFTER DELETE ON product_variants
  FOR EACH ROW EXECUTE FUNCTION move_generation('catalogue');
CREATE TRIGGER product_images_insert_moves_catalogue AFTER INSERT ON product_images
  FOR EACH ROW EXECUTE FUNCTION move_generation('catalogue');
CREATE TRIGGER product_images_update_moves_catalogue AFTER UPDATE ON product_images
  FOR EACH ROW EXECUTE FUNCTION move_generation('catalogue');
CREATE TRIGGER product_images_delete_moves_catalogue AFTER DELETE ON product_images
  FOR EACH ROW EXECUTE FUNCTION move_generation('catalogue');
CREATE TRIGGER shop_categories_insert_moves_catalogue AFTER INSERT ON shop_categories
  FOR EACH ROW EXECUTE FUNCTION move_generation('catalogue');
CREATE TRIGGER shop_categories_update_moves_catalogue AFTER UPDATE ON shop_categories
  FOR EACH ROW EXECUTE FUNCTION move_generation('catalogue');
CREATE TRIGGER shop_categories_delete_moves_catalogue AFTER DELETE ON shop_categories
  FOR EACH ROW EXECUTE FUNCTION move_generation('catalogue');

-- Reports outlive their post: when a post is deleted its reports stay, for the moderation trail,
-- with what the post was. post_id keeps the deleted post's id (post ids are never reused).
-- The table keeps its rows and ids: it loses the cascade from posts and gains three columns,
-- set when the post is deleted: its author, its text and when (ms since the epoch).
ALTER TABLE post_reports DROP CONSTRAINT post_reports_post_id_fkey;
ALTER TABLE post_reports ADD COLUMN post_author_id BIGINT;
ALTER TABLE post_reports ADD COLUMN post_content TEXT;
ALTER TABLE post_reports ADD COLUMN post_deleted_at BIGINT;

CREATE FUNCTION posts_removed_keep_reports() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE post_reports
  SET post_author_id = OLD.author_id, post_content = OLD.content,
      post_deleted_at = FLOOR(EXTRACT(EPOCH FROM clock_timestamp()) * 1000)::BIGINT
  WHERE post_id = OLD.id;
  RETURN NULL;
END;
$$;
CREATE TRIGGER posts_removed_keep_reports AFTER DELETE ON posts
  FOR EACH ROW EXECUTE FUNCTION posts_removed_keep_reports();
