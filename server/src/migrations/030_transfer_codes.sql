-- More devices for one account: a token given to a new phone by a transfer code.
CREATE TABLE account_tokens (
  token_sha256 TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts (uid),
  created_at TEXT NOT NULL
) WITHOUT ROWID;

-- One-time transfer codes: only hashes are kept. The locator (the code's first group) finds the row,
-- so wrong attempts can be counted against a code; the whole code's hash must then match.
CREATE TABLE transfer_codes (
  locator_sha256 TEXT PRIMARY KEY,
  code_sha256 TEXT NOT NULL,
  uid TEXT NOT NULL REFERENCES accounts (uid),
  highlights TEXT NOT NULL CHECK (json_valid(highlights)),
  expires_at INTEGER NOT NULL,
  wrong_attempts INTEGER NOT NULL DEFAULT 0
) WITHOUT ROWID;
CREATE INDEX transfer_codes_by_uid ON transfer_codes (uid);
CREATE INDEX transfer_codes_by_expiry ON transfer_codes (expires_at);
