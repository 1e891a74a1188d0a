
  -- A teacher's commission: 10% (rounded down to the cent) of each order an invited learner pays
  -- after signing up under them, written when the order is paid. It outlives the order and the
  -- learner, so a learner's write-off never shrinks what the teacher earned. Money in cents.
  CREATE TABLE commissions (
    id INTEGER PRIMARY KEY,
    teacher_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    student_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    order_id INTEGER UNIQUE REFERENCES orders(id) ON DELETE SET NULL,
    order_source_text TEXT NOT NULL DEFAULT '',
    money INTEGER NOT NULL CHECK (money > 0),
    createtime INTEGER NOT NULL
  );
  CREATE INDEX commissions_teacher ON commissions(teacher_id, createtime);
  CREATE INDEX commissions_student ON commissions(student_id);
  CREATE TRIGGER orders_paid_commission AFTER UPDATE OF pay_status ON orders
    WHEN OLD.pay_status = 0 AND NEW.pay_status = 1 AND NEW.pay_money * 10 / 100 > 0
  BEGIN
    INSERT INTO commissions (teacher_id, student_id, order_id, order_source_text, money, createtime)
    SELECT u.inviter_id, u.id, NEW.id, NEW.order_source_text, NEW.pay_money * 10 / 100, NEW.pay_time
    FROM users u
    WHERE u.id = NEW.user_id AND u.inviter_id IS NOT NULL AND NEW.pay_time >= u.invited_at;
  END;
  -- Teachers' withdrawals of that commission. Money in cents.
  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    money INTEGER NOT NULL CHECK (money > 0),
    createtime INTEGER NOT NULL
  );
  CREATE INDEX withdrawals_user ON withdrawals(user_id, createtime);
  -- A learner's paid orders by payment time: the commission of a month, the learner's spending.
  CREATE INDEX orders_paid ON orders(user_id, pay_status, pay_time);
  