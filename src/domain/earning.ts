// The earnings pages' small rules, kept out of the pages so they can be read (and tested) alone.

const pad2 = (n: number) => (n < 10 ? '0' + n : String(n))

/** The month as the earnings page shows and sends it: year, "-", two-digit month ("2026-03"). */
export function monthText(year: number | string, month: number | string): string {
  const m = Number(month)
  return `${year}-${Number.isInteger(m) ? pad2(m) : month}`
}

/** The month `now` falls in, in device-local time. */
export function currentMonth(now: Date): string {
  return monthText(now.getFullYear(), now.getMonth() + 1)
}

/** An amount the withdrawal page refuses on the device: nothing typed, or one that reads as 0. */
export function isZeroAmount(money: string): boolean {
  return money === '' || Number(money) === 0
}

/** A commission log amount: "+" in front of an amount above 0, anything else as received. */
export function logAmount(money: string): string {
  return Number(money) > 0 ? '+' + money : money
}

/** The picker's columns for a month text: ["2026", "03"]; this month when the text is no month. */
export function monthColumns(time: string, now: Date): string[] {
  const m = /^(\d{4})-(\d{1,2})$/.exec(time)
  return m ? [m[1], pad2(Number(m[2]))] : [String(now.getFullYear()), pad2(now.getMonth() + 1)]
}
