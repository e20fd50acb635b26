-- The same tables as the SQLite store's 030: more devices for one account, one-time transfer codes.
CREATE TABLE account_tokens (
  token_sha256 TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts (uid),
  created_at TIMESTAMPTZ NOT NULL
);

CREATE TABLE transfer_codes (
  locator_sha256 TEXT PRIMARY KEY,
  code_sha256 TEXT NOT NULL,
  uid TEXT NOT NULL REFERENCES accounts (uid),
  highlights JSONB NOT NULL,
  expires_at BIGINT NOT NULL,
  wrong_attempts INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX transfer_codes_by_uid ON transfer_codes (uid);
CREATE INDEX transfer_codes_by_expiry ON transfer_codes (expires_at);
