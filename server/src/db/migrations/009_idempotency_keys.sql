-- One row per Idempotency-Key a member (or a guest's bag) has sent: claimed before the route runs,
-- marked "committed" inside the transaction of the route's first write, "answered" with the answer
-- as it left. Rows go after two days.

CREATE TABLE idempotency_keys (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- "member:12", or "bag:" and the hash of a guest's bag token
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  -- hash of the method, path, query and body: the same key with another request is refused
  fingerprint TEXT NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('running', 'committed', 'answered')),
  status INTEGER,
  content_type TEXT,
  body TEXT,
  created_at INTEGER NOT NULL,
  UNIQUE (scope, key)
);
CREATE INDEX idempotency_keys_created ON idempotency_keys(created_at);
