
  -- A teacher's own invitation code, and the teacher a learner signed up under (and when).
  ALTER TABLE users ADD COLUMN invitation_code TEXT;
  ALTER TABLE users ADD COLUMN inviter_id INTEGER REFERENCES users(id) ON DELETE SET NULL;
  ALTER TABLE users ADD COLUMN invited_at INTEGER;
  CREATE UNIQUE INDEX users_invitation_code ON users(invitation_code);
  CREATE INDEX users_inviter ON users(inviter_id, invited_at);
  