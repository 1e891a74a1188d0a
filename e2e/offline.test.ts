/*
 * Books a visit to an offline course and browses a teacher's pages, with accessibility checks at
 * several stops. The booking test signs in first, provokes the form's own refusals, then books
 * twice to show that the second booking updates the first. The teacher test compares the list with
 * the detail, loads the evaluations page by page and finishes on one of the teacher's courses.
 * Names are picked up from the lists as they are shown, so no particular course or teacher is
 * assumed.
 */
import { describe, expect, it } from 'vitest'
import { useJourney } from './support/journey'
import { axeFindings } from './support/axe'

describe('offline courses and teachers', () => {
  const j = useJourney()

  const { route } = j
  const toast = () => j.page.locator('.van-toast:visible').last()
  const dialog = () => j.page.locator('.van-dialog:visible')

  const logIn = () => j.signIn()

  it('books an appointment for an offline course from the list, checked on the phone first', async () => {
    await logIn()
    await j.page.goto('about:blank')
    await j.page.goto('/#/pages/offline_course/lists')
    const card = j.top().locator('.course-card').first()
    await card.waitFor({ timeout: 10000 })
    const name = (await card.locator('.course-card__title').innerText()).trim()
    await card.click()
    await expect.poll(route).toBe('pages/offline_course/coursedetail')
    await expect.poll(() => j.top().locator('.detail__name').innerText(), { timeout: 10000 }).toBe(name)
    // The flash sale's countdown runs on the first course.
    const clock = j.top().locator('.detail-band__clock')
    // The clock is read twice and must differ, which proves that it is running without depending
    // on the time left.
    const first = await clock.innerText()
    await expect.poll(() => clock.innerText(), { timeout: 5000 }).not.toBe(first)
    expect(await axeFindings(j.page)).toEqual([])

    await j.top().getByRole('button', { name: '立即预约' }).click()
    const sheet = j.page.locator('.apply-sheet')
    await sheet.getByText('预约信息').waitFor()
    // Sent empty first: the missing contact name is the first thing reported.
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast().innerText()).toBe('请输入联系人')
    await sheet.getByPlaceholder('请输入联系人姓名').fill('林一舟')
    // Ten digits, one short of a mobile number, so the format check must refuse it. The later fill
    // replaces the whole value with eleven digits.
    await sheet.getByPlaceholder('请输入联系人手机号').fill('1391234567')
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast().innerText()).toBe('手机号格式错误')
    await sheet.getByPlaceholder('请输入联系人手机号').fill('13912345678')
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => dialog().innerText()).toContain('预约成功')
    // The sheet must close by itself on success; the same locator is used again for the second
    // booking.
    await expect.poll(() => sheet.isVisible()).toBe(false)
    // The dialog is dismissed first, so that it does not cover the button tapped next.
    await dialog().locator('.van-dialog__confirm').click()

    // The service kept it: a second appointment replaces the contact.
    await j.top().getByRole('button', { name: '立即预约' }).click()
    // The name is not typed again, so finding it here shows that the form opens with the earlier
    // contact. Only the phone number is changed before sending.
    expect(await sheet.getByPlaceholder('请输入联系人姓名').inputValue()).toBe('林一舟')
    await sheet.getByPlaceholder('请输入联系人手机号').fill('13800001111')
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => dialog().innerText()).toContain('预约信息已更新')
    await dialog().locator('.van-dialog__confirm').click()
  })

  it("opens a teacher from the list and pages the teacher's evaluations", async () => {
    await j.page.goto('about:blank')
    await j.page.goto('/#/pages/teacher/teacherlist')
    const card = j.top().locator('.teacher-card').first()
    await card.waitFor({ timeout: 10000 })
    const name = (await card.locator('.teacher-card__name').innerText()).trim()
    expect(await axeFindings(j.page)).toEqual([])
    await card.click()
    await expect.poll(route).toBe('pages/teacher/teacher')
    await expect.poll(() => j.top().locator('.teacher-head__name').innerText(), { timeout: 10000 }).toBe(name)
    await expect.poll(() => j.top().locator('.teacher-course').count()).toBeGreaterThan(0)
    expect(await axeFindings(j.page)).toEqual([])

    await j.top().getByRole('tab', { name: '课程评价' }).click()
    // Placeholder rows are left out, otherwise they would be counted as loaded evaluations.
    const items = j.top().locator('.eval-item:not(.is-placeholder)')
    await expect.poll(() => items.count()).toBe(10)
    const area = j.top().locator('.teacher__area:visible')
    // Evaluations arrive ten at a time: 10 at first, 20 after one scroll to the end, 25 after the
    // next, the last batch being five. Each count is awaited before scrolling again, so the next
    // scroll starts from the new bottom.
    for (const expected of [20, 25]) {
      await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await expect.poll(() => items.count(), { timeout: 5000 }).toBe(expected)
    }
    expect(await items.last().innerText()).not.toBe('')

    // A course of the teacher opens its detail, which reads as well: head, tabs and bar.
    await j.top().getByRole('tab', { name: '在线课程' }).click()
    await j.top().locator('.teacher-course').first().click()
    await expect.poll(route).toBe('pages/course/coursedetail')
    // The head without its placeholder mark means the course has loaded, so the accessibility
    // check sees the real content.
    await j.top().locator('.detail__head:not(.is-placeholder)').waitFor({ timeout: 10000 })
    expect(await axeFindings(j.page)).toEqual([])
  })
})
