
  -- Failed password logins count per account and client address, so nobody else can lock a learner out.
  DELETE FROM login_failures;
  ALTER TABLE login_failures ADD COLUMN address TEXT NOT NULL DEFAULT '';
  DROP INDEX login_failures_account;
  CREATE INDEX login_failures_key ON login_failures(account, address, at);
  CREATE INDEX login_failures_at ON login_failures(at);
  