-- Sign-in and registration attempts, counted in fixed windows where every server process over this
-- database sees them: one row per thing counted (`scope`: what is counted, `subject`: whose), until
-- its window ends. Expired rows are deleted as new ones arrive.
CREATE TABLE sign_in_attempts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  scope TEXT NOT NULL,
  subject TEXT NOT NULL,
  hits INTEGER NOT NULL,
  -- ms since the epoch; from then on the row counts nothing
  window_ends_at INTEGER NOT NULL,
  UNIQUE (scope, subject)
);
CREATE INDEX sign_in_attempts_window ON sign_in_attempts(scope, window_ends_at);
