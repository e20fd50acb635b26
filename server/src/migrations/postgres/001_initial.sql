-- The same tables as the SQLite store's first migration. Texts that are ordered or compared as
-- keys use the "C" collation, so they sort by code point exactly as SQLite's BINARY does.
CREATE TABLE documents (
  collection TEXT NOT NULL,
  id TEXT COLLATE "C" NOT NULL,
  data JSONB NOT NULL CHECK (jsonb_typeof(data) = 'object'),
  created_at TIMESTAMPTZ NOT NULL,
  updated_at TIMESTAMPTZ NOT NULL,
  PRIMARY KEY (collection, id)
);

-- Every notes query filters on the owner; the expression must match the query text exactly.
CREATE INDEX documents_by_owner ON documents (collection, (data ->> 'userUID'), id);

CREATE TABLE accounts (
  uid TEXT PRIMARY KEY,
  token_sha256 TEXT NOT NULL UNIQUE,
  created_at TIMESTAMPTZ NOT NULL
);

CREATE TABLE files (
  path TEXT COLLATE "C" PRIMARY KEY,
  size BIGINT NOT NULL,
  sha256 TEXT NOT NULL,
  content_type TEXT NOT NULL,
  public BOOLEAN NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE config (
  key TEXT COLLATE "C" PRIMARY KEY,
  value JSONB NOT NULL
);

CREATE TABLE analytics_events (
  id BIGSERIAL PRIMARY KEY,
  uid TEXT NOT NULL,
  kind TEXT COLLATE "C" NOT NULL,
  name TEXT COLLATE "C" NOT NULL,
  params TEXT,
  client_time TEXT NOT NULL,
  received_at TEXT NOT NULL
);
CREATE INDEX analytics_by_name ON analytics_events (kind, name, received_at);

CREATE TABLE push_subscriptions (
  id TEXT COLLATE "C" PRIMARY KEY,
  uid TEXT NOT NULL,
  endpoint TEXT NOT NULL UNIQUE,
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  registered_at TEXT NOT NULL
);
CREATE INDEX push_subscriptions_by_uid ON push_subscriptions (uid);

-- next_due (milliseconds since the epoch) is advanced before a send: a due time is claimed once.
CREATE TABLE push_schedules (
  id TEXT COLLATE "C" PRIMARY KEY,
  uid TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  version TEXT NOT NULL,
  payload TEXT NOT NULL,
  time_zone TEXT NOT NULL,
  next_due BIGINT NOT NULL,
  last_sent_due BIGINT,
  created_at TEXT NOT NULL
);
CREATE INDEX push_schedules_by_due ON push_schedules (next_due);

CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
