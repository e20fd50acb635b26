-- Stored files are also served by their SHA-256 (content-addressed, cacheable for ever).
CREATE INDEX files_by_sha256 ON files (sha256);
