-- Rate-limit windows shared by every instance: one row per limit and key, reset when its window ends.
CREATE TABLE rate_limits (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  window_start BIGINT NOT NULL,
  expires_at BIGINT NOT NULL,
  used INTEGER NOT NULL,
  PRIMARY KEY (scope, key)
);
CREATE INDEX rate_limits_by_expiry ON rate_limits (expires_at);

-- Stored files are also served by their SHA-256 (content-addressed, cacheable for ever).
CREATE INDEX files_by_sha256 ON files (sha256);
