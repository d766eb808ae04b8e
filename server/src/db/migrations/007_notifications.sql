-- What happened to a member's posts and relations, for their notifications list. The sentence is
-- worded when the list is read (from the actor's current name) unless `text` fixes it.
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  -- who caused it; null for the community team (an approval)
  actor_id INTEGER REFERENCES members(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  text TEXT,
  icon TEXT,
  post_id INTEGER REFERENCES posts(id) ON DELETE CASCADE,
  member_id INTEGER REFERENCES members(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  read_at INTEGER
);
CREATE INDEX notifications_recipient ON notifications(recipient_id, created_at DESC, id DESC);
CREATE INDEX notifications_unread ON notifications(recipient_id) WHERE read_at IS NULL;
