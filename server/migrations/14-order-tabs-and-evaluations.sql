
  -- The order list's tabs: a learner's orders by their state flags. One evaluation per order and
  -- evaluated thing (a course order also evaluates each of its teachers).
  CREATE INDEX orders_user_state ON orders(user_id, pay_status, delivery_status, receipt_status, evaluate_status, createtime);
  CREATE UNIQUE INDEX evaluations_order ON evaluations(order_id, evaluate_type, target_id);
  