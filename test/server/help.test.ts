/*
 * Checks the texts that the service seeds into its database and serves: the help centre, four
 * configured texts and the news entries. Most expected values are imported from the seed modules,
 * so the tests compare what was stored and sent with its source. Two tests start a service on a
 * database file, wind the file back to an earlier seed version, close the service and start
 * another on the same file. They then check what the second start fills in, and one of them also
 * what it leaves alone.
 */
import { describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { contextOf } from '../../server/app.ts'
import { SEED_VERSION, seedVersion, setSeedVersion } from '../../server/seed/index.ts'
import { ABOUT_TEXT, CONTACT_TEXT, HELP } from '../../server/seed/help.ts'
import { NEWS_BODIES } from '../../server/seed/news.ts'
import { PRIVACY_POLICY_HTML, USER_AGREEMENT_HTML } from '../../server/seed/data.ts'
import { startService, type TestService } from './helpers.ts'

/**
 * The part of a list row these tests read. The casts to it check nothing at run time, so the help
 * tests compare the key names separately. News rows are cast to it as well, but only their id is
 * used.
 */
interface Named {
  id: number
  name: string
}

/**
 * One row of a refusal table: name completes the test title, query is sent as it is, and msg is
 * the exact message expected. Naming the type lets rows with different queries, such as {} and {
 * id: 0 }, share one table.
 */
interface Refused {
  name: string
  query: Record<string, number>
  msg: string
}

const cats = async (s: TestService) => (await s.get('/api/os/helpCat')).data as Named[]
/**
 * The limit of 1000 is the largest the endpoint accepts (1001 is refused below), so a category
 * arrives on one page.
 */
const entries = async (s: TestService, cat_id: number) =>
  (await s.get('/api/os/helpList', { cat_id, page: 1, limit: 1000 })).data as Named[]

describe('help centre', () => {
  it('lists the categories in order, each with its entries in order, each entry with its HTML body', async () => {
    const s = await startService()
    const list = await cats(s)
    expect(list.map((c) => c.name)).toEqual(HELP.map((c) => c.name))
    for (const [i, cat] of list.entries()) {
      // The exact key list makes sure that a list row carries nothing more than id and name, such
      // as the entry's body.
      expect(Object.keys(cat).sort()).toEqual(['id', 'name'])
      const rows = await entries(s, cat.id)
      // HELP[i] is the matching category only because the names were compared in order above.
      expect(rows.map((r) => r.name)).toEqual(HELP[i].entries.map((e) => e.name))
      for (const row of rows) expect(Object.keys(row).sort()).toEqual(['id', 'name'])
    }
    const [first] = await entries(s, list[0].id)
    const detail = await s.get('/api/os/helpDetail', { id: first.id })
    expect(detail).toMatchObject({
      code: 1,
      data: { id: first.id, cat_id: list[0].id, name: first.name, content: HELP[0].entries[0].content },
    })
    // The dot does not match a line break, so the opening paragraph and the end of the numbered
    // list must stand on the first line of the body.
    expect(detail.data.content).toMatch(/^<p>.*<\/ol>/)
  })

  it('pages the entries of a category by page and limit', async () => {
    const s = await startService()
    const [cat] = await cats(s)
    const all = await entries(s, cat.id)
    const page2 = (await s.get('/api/os/helpList', { cat_id: cat.id, page: 2, limit: 2 })).data
    // Page 2 with a limit of 2 skips two entries and returns those at index 2 and 3.
    expect(page2).toEqual(all.slice(2, 4))
    // Without a limit, a screenful.
    expect((await s.get('/api/os/helpList', { cat_id: cat.id })).data).toEqual(all)
  })

  it('answers an empty list for a category without entries, or one that does not exist', async () => {
    const s = await startService()
    // The category is inserted directly through the running service's repository, and the value
    // returned is used as its id. An unknown category gets the same successful empty list, whereas
    // an unknown entry id is refused with code 0.
    const empty = contextOf(s.app).repos.help.insertCat('空分类', 0)
    expect(await s.get('/api/os/helpList', { cat_id: empty, page: 1, limit: 1000 })).toMatchObject({
      code: 1,
      data: [],
    })
    expect((await s.get('/api/os/helpList', { cat_id: 999999 })).data).toEqual([])
  })

  // The three refusals differ in cause: 999999 is a valid id that finds nothing, an absent id is
  // reported as missing, and 0 fails the range check before anything is looked up.
  it.each<Refused>([
    { name: 'an entry that does not exist', query: { id: 999999 }, msg: '内容不存在' },
    { name: 'no id', query: {}, msg: '缺少参数：编号' },
    { name: 'id 0', query: { id: 0 }, msg: '参数不正确：编号' },
  ])('refuses $name', async ({ query, msg }) => {
    const s = await startService()
    expect(await s.get('/api/os/helpDetail', query)).toMatchObject({ code: 0, msg, data: null })
  })

  it.each<Refused>([
    { name: 'a limit past 1000', query: { cat_id: 1, limit: 1001 }, msg: '参数不正确：每页条数' },
    { name: 'no category', query: { page: 1 }, msg: '缺少参数：分类' },
  ])('refuses a help list with $name', async ({ query, msg }) => {
    const s = await startService()
    expect(await s.get('/api/os/helpList', query)).toMatchObject({ code: 0, msg })
  })
})

describe('configured texts', () => {
  // The phrase in has guards the seed texts themselves. Comparing with the imported constant alone
  // would still pass if that constant lost its content.
  it.each([
    { value: 'relation_us', text: CONTACT_TEXT, has: '400-820-1234' },
    { value: 'about_us', text: ABOUT_TEXT, has: '职业资格考试' },
    { value: 'user_agreement', text: USER_AGREEMENT_HTML, has: '用户协议' },
    { value: 'privacy_policy', text: PRIVACY_POLICY_HTML, has: '隐私政策' },
  ])('getData "$value" answers its HTML text', async ({ value, text, has }) => {
    const s = await startService()
    const reply = await s.post('/api/os/getData', { value })
    expect(reply).toMatchObject({ code: 1, data: text })
    expect(reply.data).toContain(has)
  })
})

describe('a database seeded before the agreements', () => {
  it('gets the user agreement and the privacy policy on its next start', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillbay-test-'))
    try {
      const file = join(dir, 'quillbay.db')
      // Passing dbFile makes startService use this file instead of a copy of the shared template,
      // so the first start seeds it in full.
      const old = await startService({ dbFile: file, settings: { dataDir: dir } })
      const db = contextOf(old.app).db
      db.exec(`DELETE FROM config WHERE name IN ('user_agreement', 'privacy_policy')`)
      // The version goes back together with the rows, so the next start meets a database that says
      // it is at seed 8 and lacks both texts.
      setSeedVersion(db, 8)
      // The first service must let go of the file before the second one opens it.
      await old.app.close()

      const s = await startService({ dbFile: file, settings: { dataDir: dir } })
      expect((await s.get('/api/os/getData', { value: 'user_agreement' })).data).toBe(USER_AGREEMENT_HTML)
      expect((await s.get('/api/os/getData', { value: 'privacy_policy' })).data).toBe(PRIVACY_POLICY_HTML)
      await s.app.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('news entry', () => {
  it('answers the title and whole body of a listed entry', async () => {
    const s = await startService()
    const [latest] = (await s.post('/api/news/list', { page: 1, limit: 1 })).data as Named[]
    const reply = await s.get('/api/news/detail', { id: latest.id })
    expect(reply.code).toBe(1)
    expect(reply.data).toMatchObject({ id: latest.id, title: expect.any(String) })
    // The bodies are keyed by title, so the reply's own title finds the text to expect and the
    // test need not know which entry is the latest. A title without a body would give undefined
    // and fail.
    expect(reply.data.content).toBe(NEWS_BODIES[reply.data.title])
    expect(Object.keys(reply.data).sort()).toEqual([
      'content',
      'cover_image',
      'id',
      'intro',
      'title',
      'updatetime',
    ])
  })

  it('gives every seeded entry its whole body', async () => {
    const s = await startService()
    const all = (await s.post('/api/news/list', { page: 1, limit: 100 })).data as {
      id: number
      title: string
    }[]
    // Comparing both sets of titles catches an entry without a body as well as a body without an
    // entry. Both sides are sorted because the list has an order of its own.
    expect(all.map((n) => n.title).sort()).toEqual(Object.keys(NEWS_BODIES).sort())
    for (const n of all) {
      const { content } = (await s.get('/api/news/detail', { id: n.id })).data
      expect(content, n.title).toBe(NEWS_BODIES[n.title])
    }
  })

  // 2 ** 31 is 2147483648, one more than the largest signed 32-bit integer. It is refused as a bad
  // parameter, while 999999 passes that check and is reported as not found.
  it.each<Refused>([
    { name: 'an entry that does not exist', query: { id: 999999 }, msg: '讯息不存在' },
    { name: 'an id past the largest', query: { id: 2 ** 31 }, msg: '参数不正确：编号' },
    { name: 'no id', query: {}, msg: '缺少参数：编号' },
  ])('refuses $name', async ({ query, msg }) => {
    const s = await startService()
    expect(await s.get('/api/news/detail', query)).toMatchObject({ code: 0, msg, data: null })
  })
})

describe('a database seeded before the help centre', () => {
  it('gets the help centre, the texts and the news bodies on its next start, keeping the rest', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillbay-test-'))
    try {
      const file = join(dir, 'quillbay.db')
      const old = await startService({ dbFile: file, settings: { dataDir: dir } })
      const db = contextOf(old.app).db
      // What seed 4 left: no help rows, the short texts, two-sentence news.
      db.exec(`DELETE FROM help_entries; DELETE FROM help_cats;
        UPDATE config SET value = '<p>旧的联系方式</p>' WHERE name = 'relation_us';
        UPDATE news SET content = '<p>旧正文</p>';
        UPDATE news SET title = '改过的标题' WHERE id = 1`)
      // A single start has to bring the database from version 4 all the way to SEED_VERSION,
      // through every change made in between.
      setSeedVersion(db, 4)
      await old.app.close()

      const s = await startService({ dbFile: file, settings: { dataDir: dir } })
      expect(seedVersion(contextOf(s.app).db)).toBe(SEED_VERSION)
      expect((await cats(s)).map((c) => c.name)).toEqual(HELP.map((c) => c.name))
      expect((await s.get('/api/os/getData', { value: 'relation_us' })).data).toBe(CONTACT_TEXT)
      // Reads the table itself, ordered by id, so that the entry renamed above (id 1) comes first.
      const bodies = contextOf(s.app).db.prepare('SELECT id, content FROM news ORDER BY id').all() as {
        id: number
        content: string
      }[]
      // An entry whose title was changed since keeps what it has.
      expect(bodies[0].content).toBe('<p>旧正文</p>')
      // The other entries kept their titles, so each must have lost the old body.
      expect(bodies.slice(1).every((b) => b.content !== '<p>旧正文</p>')).toBe(true)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
