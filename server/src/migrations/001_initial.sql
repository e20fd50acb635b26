-- Documents of every collection, their fields as JSON text exactly as they travel.
CREATE TABLE documents (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL CHECK (json_valid(data)),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (collection, id)
) WITHOUT ROWID;

-- Every notes query filters on the owner; the expression must match the query text exactly.
CREATE INDEX documents_by_owner ON documents (collection, json_extract(data, '$.userUID'), id);

CREATE TABLE accounts (
  uid TEXT PRIMARY KEY,
  token_sha256 TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
) WITHOUT ROWID;

CREATE TABLE files (
  path TEXT PRIMARY KEY,
  size INTEGER NOT NULL,
  sha256 TEXT NOT NULL,
  content_type TEXT NOT NULL,
  public INTEGER NOT NULL CHECK (public IN (0, 1)),
  updated_at TEXT NOT NULL
) WITHOUT ROWID;

CREATE TABLE config (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL CHECK (json_valid(value))
) WITHOUT ROWID;

CREATE TABLE analytics_events (
  id INTEGER PRIMARY KEY,
  uid TEXT NOT NULL,
  kind TEXT NOT NULL,
  name TEXT NOT NULL,
  params TEXT,
  client_time TEXT NOT NULL,
  received_at TEXT NOT NULL
);
CREATE INDEX analytics_by_name ON analytics_events (kind, name, received_at);

CREATE TABLE push_subscriptions (
  id TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  endpoint TEXT NOT NULL UNIQUE,
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  registered_at TEXT NOT NULL
) WITHOUT ROWID;
CREATE INDEX push_subscriptions_by_uid ON push_subscriptions (uid);

-- next_due (milliseconds since the epoch) is advanced before a send: a due time is claimed once.
CREATE TABLE push_schedules (
  id TEXT PRIMARY KEY,
  uid TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  version TEXT NOT NULL,
  payload TEXT NOT NULL,
  time_zone TEXT NOT NULL,
  next_due INTEGER NOT NULL,
  last_sent_due INTEGER,
  created_at TEXT NOT NULL
) WITHOUT ROWID;
CREATE INDEX push_schedules_by_due ON push_schedules (next_due);

CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
) WITHOUT ROWID;
