-- Day-long stories: a photo and/or a line of text on a background. Which are current is the
-- server's business (the last 24 hours); the app keeps no expiry.
CREATE TABLE stories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  author_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  content TEXT NOT NULL DEFAULT '',
  -- background index 1 to 4
  bg INTEGER NOT NULL DEFAULT 1 CHECK (bg BETWEEN 1 AND 4),
  -- path inside the uploads folder (or a full URL); null for a text story
  media TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX stories_author ON stories(author_id, created_at);
CREATE INDEX stories_recent ON stories(created_at);

-- Who has seen a story, once each.
CREATE TABLE story_views (
  story_id INTEGER NOT NULL REFERENCES stories(id) ON DELETE CASCADE,
  viewer_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  viewed_at INTEGER NOT NULL,
  PRIMARY KEY (story_id, viewer_id)
);
CREATE INDEX story_views_viewer ON story_views(viewer_id);
