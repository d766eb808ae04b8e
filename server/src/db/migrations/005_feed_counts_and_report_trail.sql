-- The feed walks posts newest first and stops after its page: an index in that order for all
-- posts (a member's own, in any state), and one per space with the moderation state.
CREATE INDEX posts_newest ON posts(created_at DESC, id DESC);
CREATE INDEX posts_space_feed ON posts(space_id, status, created_at DESC, id DESC);
CREATE INDEX follows_follower ON follows(follower_id, status, followee_id);

-- The catalogue's first pages in their listed order, read from the index up to the page's end.
CREATE INDEX products_listed ON products(is_active, position, id);

-- A number that moves whenever anything that decides who sees which post changes: the posts
-- themselves, follows, hidden posts and private profiles. Counts of visible posts are kept until
-- it moves, so a page does not count every post. Whatever else comes to decide visibility must
-- move it too.
CREATE TABLE visibility_generation (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n INTEGER NOT NULL
);
INSERT INTO visibility_generation (id, n) VALUES (1, 0);

CREATE TRIGGER posts_added_moves_visibility AFTER INSERT ON posts
BEGIN UPDATE visibility_generation SET n = n + 1; END;
CREATE TRIGGER posts_removed_moves_visibility AFTER DELETE ON posts
BEGIN UPDATE visibility_generation SET n = n + 1; END;
CREATE TRIGGER posts_changed_moves_visibility AFTER UPDATE OF author_id, space_id, status, created_at ON posts
BEGIN UPDATE visibility_generation SET n = n + 1; END;
CREATE TRIGGER follows_added_moves_visibility AFTER INSERT ON follows
BEGIN UPDATE visibility_generation SET n = n + 1; END;
CREATE TRIGGER follows_removed_moves_visibility AFTER DELETE ON follows
BEGIN UPDATE visibility_generation SET n = n + 1; END;
CREATE TRIGGER follows_changed_moves_visibility AFTER UPDATE ON follows
BEGIN UPDATE visibility_generation SET n = n + 1; END;
CREATE TRIGGER hidden_added_moves_visibility AFTER INSERT ON hidden_posts
BEGIN UPDATE visibility_generation SET n = n + 1; END;
CREATE TRIGGER hidden_removed_moves_visibility AFTER DELETE ON hidden_posts
BEGIN UPDATE visibility_generation SET n = n + 1; END;
CREATE TRIGGER privacy_changed_moves_visibility AFTER UPDATE OF is_private ON members
BEGIN UPDATE visibility_generation SET n = n + 1; END;
CREATE TRIGGER members_removed_moves_visibility AFTER DELETE ON members
BEGIN UPDATE visibility_generation SET n = n + 1; END;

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
