/*
 * Checks the address form at two limits of the service: the length of the street and the number of
 * addresses a learner may keep. The API first fills the learner's list to 50, so the save made on
 * screen is refused. One address is then deleted through the API, and the untouched form is sent
 * again. The saved address is read back through the API and opened for editing.
 */
import { describe, expect, it } from 'vitest'
import { useJourney } from './support/journey'

describe('the delivery address form', () => {
  const j = useJourney()
  const { route } = j
  const toast = () => j.page.locator('.van-toast:visible').last()

  it('stops the street at the service bound; a refused save says why and keeps the form to send again', async () => {
    const { page } = j
    const token = await j.token()
    // One page large enough for the whole list, so its length is the true count.
    const list = async () => (await j.api('/api/address/list', { page: 1, limit: 1000 }, token)).data
    // The learner keeps as many addresses as the service allows.
    const [first] = await list()
    // The list nests the region as objects while adding takes bare ids. The learner must already
    // have an address to copy.
    const copy = {
      name: first.name,
      mobile: first.mobile,
      address: first.address,
      province_id: first.province.id,
      city_id: first.city.id,
      area_id: first.area.id,
      is_default: 0,
    }
    // Starts at the current count: with 3 addresses, n runs from 3 to 49 and adds 47.
    for (let n = (await list()).length; n < 50; n++)
      expect((await j.api('/api/address/add', copy, token)).code).toBe(1)

    // The token can be stored only after a page of the app's origin is open.
    await page.goto('/')
    await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    await page.goto('/#/pages/address/address')
    await expect.poll(() => j.top().locator('.address-card').count()).toBe(50)
    await j.top().getByRole('button', { name: '添加收货地址' }).click()
    await expect.poll(route).toBe('pages/address/addressManage')
    await expect.poll(() => page.locator('.qb-page.is-active .qb-navbar__title').innerText()).toBe('添加地址')

    await j.top().getByPlaceholder('请填写姓名').fill('陈晓')
    await j.top().getByPlaceholder('请填写联系电话').fill('13712345678')
    await j.top().locator('.address-form__region').click()
    const picker = page.locator('.semp-city')
    // The pattern is anchored because a plain text filter also accepts longer names that contain
    // it; each level is picked in turn, from province to district.
    for (const name of ['广东省', '深圳市', '南山区'])
      await picker.locator('.semp-city__item', { hasText: new RegExp(`^${name}$`) }).click()
    const street = j.top().getByPlaceholder('请填写详细地址(街道、楼牌号等)')
    // Seven characters 40 times make 280, of which the field keeps 200; spreading the string
    // counts whole characters, not UTF-16 units.
    await street.fill('科技园南路8号'.repeat(40))
    expect([...(await street.inputValue())]).toHaveLength(200)

    await j.top().getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toast().innerText()).toBe('最多保存50个地址')
    expect(await route()).toBe('pages/address/addressManage')
    expect(await j.top().getByPlaceholder('请填写姓名').inputValue()).toBe('陈晓')
    expect(await j.top().locator('.address-form__value').innerText()).toBe('广东省深圳市南山区')
    expect([...(await street.inputValue())]).toHaveLength(200)

    // Room made elsewhere: the same form, sent again, is taken whole.
    expect((await j.api('/api/address/delete', { id: (await list()).at(-1).id }, token)).code).toBe(1)
    // With one deleted the list holds 49, so this save is the fiftieth and fits.
    await j.top().getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toast().innerText()).toBe('添加地址成功')
    await expect.poll(route, { timeout: 5000 }).toBe('pages/address/address')
    const added = (await list()).find((a: { name: string }) => a.name === '陈晓')
    expect([...added.address]).toHaveLength(200)

    // Its edit form is titled for editing.
    await j.top().locator('.address-card', { hasText: '陈晓' }).getByText('编辑').click()
    // Adding and editing share this route, so only the title tells them apart.
    await expect.poll(route).toBe('pages/address/addressManage')
    await expect.poll(() => page.locator('.qb-page.is-active .qb-navbar__title').innerText()).toBe('编辑地址')
    await expect.poll(() => j.top().getByPlaceholder('请填写姓名').inputValue()).toBe('陈晓')
  })
})
