import { type DB, tx } from '../core/db.ts'

/**
 * The order list's tabs by index: 0 all, 1 awaiting payment, 2 awaiting shipment, 3 awaiting
 * receipt, 4 awaiting evaluation. Each is the leading flags of orders_user_state, so every tab
 * is one range of that index.
 */
const TAB_FLAGS: readonly (readonly number[])[] = [[], [0], [1, 0], [1, 1, 0], [1, 1, 1, 0]]

export interface OrderRow {
  id: number
  user_id: number
  order_number: string
  /** 1 mall product, 2 online course, 3 VIP question set, 4 offline course. */
  order_source: number
  order_source_text: string
  /** Cents, like every amount here. */
  order_money: number
  score_deduction_money: number
  pay_money: number
  /** 0 none yet, 1 WeChat Pay, 2 Alipay, 3 free get. */
  pay_type: number
  pay_status: number
  pay_time: number | null
  delivery_status: number
  delivery_time: number | null
  receipt_status: number
  receipt_time: number | null
  evaluate_status: number
  express_number: string
  address_id: number | null
  /** JSON of the delivery address as ordered. */
  address: string | null
  remark: string
  cancelled_at: number | null
  createtime: number
  updatetime: number
}

export interface OrderItemRow {
  id: number
  order_id: number
  goods_id: number
  spec_id: number
  goods_name: string
  goods_cover_image: string
  goods_price: number
  num: number
}

export type NewOrder = Pick<
  OrderRow,
  | 'user_id'
  | 'order_number'
  | 'order_source'
  | 'order_source_text'
  | 'order_money'
  | 'score_deduction_money'
  | 'pay_money'
  | 'pay_type'
  | 'address_id'
  | 'address'
  | 'remark'
  | 'createtime'
>
export type NewOrderItem = Omit<OrderItemRow, 'id' | 'order_id'>

export function createOrdersRepo(db: DB) {
  const insertOrder = db.prepare(
    `INSERT INTO orders (user_id, order_number, order_source, order_source_text, order_money, score_deduction_money,
       pay_money, pay_type, address_id, address, remark, createtime, updatetime)
     VALUES (@user_id, @order_number, @order_source, @order_source_text, @order_money, @score_deduction_money,
       @pay_money, @pay_type, @address_id, @address, @remark, @createtime, @createtime)`,
  )
  const insertItem = db.prepare(
    `INSERT INTO order_items (order_id, goods_id, spec_id, goods_name, goods_cover_image, goods_price, num)
     VALUES (@order_id, @goods_id, @spec_id, @goods_name, @goods_cover_image, @goods_price, @num)`,
  )
  const byId = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?')
  const byNumber = db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE order_number = ?')
  const numberTaken = db.prepare<[string], { id: number }>('SELECT id FROM orders WHERE order_number = ?')
  const items = db.prepare<[number], OrderItemRow>('SELECT * FROM order_items WHERE order_id = ? ORDER BY id')
  const ofUser = db.prepare<[number], OrderRow>(
    'SELECT * FROM orders WHERE user_id = ? ORDER BY createtime DESC, id DESC',
  )
  const openFor = db.prepare<Record<string, number>, OrderRow>(
    `SELECT o.* FROM orders o JOIN order_items i ON i.order_id = o.id
     WHERE o.user_id = @user_id AND o.order_source = @order_source AND o.pay_status = 0 AND o.cancelled_at IS NULL
       AND o.pay_money = @pay_money AND i.goods_id = @goods_id AND i.spec_id = @spec_id AND i.num = @num
       AND (SELECT count(*) FROM order_items WHERE order_id = o.id) = 1
     ORDER BY o.id DESC LIMIT 1`,
  )
  const setPayType = db.prepare<[number, string, number, number]>(
    'UPDATE orders SET pay_type = ?, remark = ?, updatetime = ? WHERE id = ? AND pay_status = 0',
  )
  const markPaid = db.prepare<{ id: number; pay_type: number; now: number; delivered: number }>(
    `UPDATE orders SET pay_status = 1, pay_type = @pay_type, pay_time = @now, updatetime = @now,
       delivery_status = @delivered, delivery_time = CASE WHEN @delivered = 1 THEN @now END,
       receipt_status = @delivered, receipt_time = CASE WHEN @delivered = 1 THEN @now END
     WHERE id = @id AND pay_status = 0 AND cancelled_at IS NULL`,
  )

  // One statement per tab of the order list; cancelled orders are listed nowhere.
  const FLAG_COLUMNS = ['pay_status', 'delivery_status', 'receipt_status', 'evaluate_status']
  const tabs = TAB_FLAGS.map((flags) =>
    db.prepare<[number, ...number[]], OrderRow>(
      `SELECT * FROM orders WHERE user_id = ? ${flags.map((_, i) => `AND ${FLAG_COLUMNS[i]} = ? `).join('')}
         AND cancelled_at IS NULL
       ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?`,
    ),
  )
  const cancel = db.prepare<{ id: number; user_id: number; now: number }>(
    `UPDATE orders SET cancelled_at = @now, updatetime = @now
     WHERE id = @id AND user_id = @user_id AND pay_status = 0 AND cancelled_at IS NULL`,
  )
  const receipt = db.prepare<{ id: number; user_id: number; now: number }>(
    `UPDATE orders SET receipt_status = 1, receipt_time = @now, updatetime = @now
     WHERE id = @id AND user_id = @user_id AND delivery_status = 1 AND receipt_status = 0 AND cancelled_at IS NULL`,
  )
  const ship = db.prepare<{ id: number; express_number: string; now: number }>(
    `UPDATE orders SET delivery_status = 1, delivery_time = @now, express_number = @express_number, updatetime = @now
     WHERE id = @id AND order_source = 1 AND pay_status = 1 AND delivery_status = 0 AND cancelled_at IS NULL`,
  )
  const evaluated = db.prepare<{ id: number; user_id: number; now: number }>(
    `UPDATE orders SET evaluate_status = 1, updatetime = @now
     WHERE id = @id AND user_id = @user_id AND receipt_status = 1 AND evaluate_status = 0 AND cancelled_at IS NULL`,
  )
  const evaluationOf = db.prepare<[number, number, number], { id: number }>(
    'SELECT id FROM evaluations WHERE order_id = ? AND evaluate_type = ? AND target_id = ?',
  )
  // Teachers come with their own tables; until they exist a course order names none.
  const hasLecturers =
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'lecturer_courses'").get() !==
    undefined
  const lecturersOf = hasLecturers
    ? db.prepare<[number], { id: number }>(
        `SELECT lc.lecturer_id AS id FROM lecturer_courses lc JOIN lecturers l ON l.id = lc.lecturer_id
         WHERE lc.course_id = ? ORDER BY lc.weight DESC, lc.lecturer_id`,
      )
    : null

  const insert = tx(db, (order: NewOrder, goods: NewOrderItem[]): number => {
    const id = Number(insertOrder.run(order).lastInsertRowid)
    for (const item of goods) insertItem.run({ ...item, order_id: id })
    return id
  })

  return {
    insert: (order: NewOrder, goods: NewOrderItem[]) => insert(order, goods),
    byId: (id: number) => byId.get(id),
    byNumber: (orderNumber: string) => byNumber.get(orderNumber),
    numberTaken: (orderNumber: string) => numberTaken.get(orderNumber) !== undefined,
    items: (orderId: number) => items.all(orderId),
    ofUser: (userId: number) => ofUser.all(userId),
    /** The learner's unpaid order of exactly this one thing at this amount, if any. */
    openFor: (q: {
      user_id: number
      order_source: number
      goods_id: number
      spec_id: number
      num: number
      pay_money: number
    }) => openFor.get(q),
    /** The method the learner chose for an unpaid order. */
    setPayType: (id: number, payType: number, remark: string, now: number) =>
      setPayType.run(payType, remark, now, id).changes > 0,
    /**
     * Marks an unpaid order paid; `delivered` also completes delivery and receipt (nothing to ship).
     * False when it was paid or cancelled already.
     */
    markPaid: (id: number, payType: number, now: number, delivered: boolean) =>
      markPaid.run({ id, pay_type: payType, now, delivered: delivered ? 1 : 0 }).changes > 0,
    /** The learner's orders under one tab of the order list (0 to 4), newest first. */
    listed: (userId: number, tab: number, limit: number, offset: number) =>
      tabs[tab].all(userId, ...TAB_FLAGS[tab], limit, offset),
    /** Cancels the learner's unpaid order; false when it is not theirs or not unpaid. */
    cancel: (id: number, userId: number, now: number) => cancel.run({ id, user_id: userId, now }).changes > 0,
    /** Confirms receipt of the learner's shipped order; false when it is not theirs or not shipped. */
    receipt: (id: number, userId: number, now: number) =>
      receipt.run({ id, user_id: userId, now }).changes > 0,
    /** Ships a paid mall order; false when it is not one. */
    ship: (id: number, expressNumber: string, now: number) =>
      ship.run({ id, express_number: expressNumber, now }).changes > 0,
    /** Marks the learner's received order evaluated; false when it was not received or is evaluated. */
    markEvaluated: (id: number, userId: number, now: number) =>
      evaluated.run({ id, user_id: userId, now }).changes > 0,
    /** Whether this order already evaluated this thing. */
    hasEvaluation: (orderId: number, evaluateType: number, targetId: number) =>
      evaluationOf.get(orderId, evaluateType, targetId) !== undefined,
    /** The teachers of a course, as its order names them. */
    courseLecturers: (courseId: number) => lecturersOf?.all(courseId) ?? [],
  }
}
