/**
 * Holds the SQL for creators, their session tokens, e-mailed codes and sent mail. IF NOT EXISTS
 * lets it run again on a filled database, but a column changed here does not reach a table that
 * already exists.
 */
const accounts = `
CREATE TABLE IF NOT EXISTS creators (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  creator_id INTEGER NOT NULL REFERENCES creators(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
`;

/**
 * The (email, id) index serves finding the newest code of an address.
 */
const emailCodes = `
CREATE TABLE IF NOT EXISTS email_codes (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  -- set once the code signed someone in, or a newer code replaced it
  spent INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS email_codes_email ON email_codes(email, id);
CREATE TABLE IF NOT EXISTS mail_outbox (
  id INTEGER PRIMARY KEY,
  to_email TEXT NOT NULL,
  subject TEXT NOT NULL,
  text TEXT NOT NULL,
  code TEXT,
  sent_at TEXT NOT NULL
);
`;

export const authSchema = accounts + emailCodes;
