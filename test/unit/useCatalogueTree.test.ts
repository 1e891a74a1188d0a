/*
 * Exercises the tree of categories, sections and lessons with replies that the test holds back and
 * releases in the order a case needs. load asks for the categories and then for each category's
 * sections, while lessons follow a tap on a section, a reloadLessons call or a refresh with open
 * sections. Many cases turn on late replies: what belongs to a replaced load or an older request
 * may not overwrite newer state. Only a failure of the categories shows in status; a failed
 * sections or lessons reply stays within its branch.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Reply } from '@/reply'
import type { Named } from '@/api/types'
import { useCatalogueTree, type UseCatalogueTreeOptions } from '@/composables/useCatalogueTree'

interface Lesson extends Named {
  badge?: string
}

type Level = 'categories' | 'sections' | 'lessons'

/**
 * One recorded request. answer and lose settle it and then flush pending promises, so the tree has
 * taken in the outcome by the time they return. of is the category or section asked about and is
 * absent for the categories.
 */
interface Call {
  level: Level
  of?: Named
  answer(reply: Reply<unknown[]>): Promise<void>
  lose(): Promise<void>
}

/**
 * The replies differ in ok and valid, and the tree tells them apart by more than success. A
 * refusal is still a proper answer, so an empty one means an empty list; a body that is no
 * envelope counts as a failure, like a lost request.
 */
const ok = (data: unknown[]): Reply<unknown[]> => ({ ok: true, code: 1, msg: '', data, valid: true })
const refused = (data: unknown[] = []): Reply<unknown[]> => ({
  ok: false,
  code: 0,
  msg: 'x',
  data,
  valid: true,
})
const notEnvelope = (): Reply<unknown[]> => ({ ok: false, code: 0, msg: '', data: [], valid: false })

/** Each fetcher records its call; the test answers it when and how it wants. */
function setUp(over: Partial<UseCatalogueTreeOptions<Lesson>> = {}) {
  const calls: Call[] = []
  // The promise stays pending until the test settles it, and calls keeps the requests of all
  // levels in the order they were made.
  function ask<T>(level: Level, of?: Named): Promise<Reply<T>> {
    return new Promise((resolve, reject) => {
      calls.push({
        level,
        of,
        async answer(reply) {
          resolve(reply as Reply<T>)
          await flushPromises()
        },
        async lose() {
          reject(new Error('request:fail'))
          await flushPromises()
        },
      })
    })
  }
  const tree = useCatalogueTree<Lesson>({
    categories: () => ask('categories'),
    sections: (cat) => ask('sections', cat),
    lessons: (sec) => ask('lessons', sec),
    row: (l) => ({ name: l.name ?? '', web: l.id === 99 }),
    ...over,
  })
  const open = (level: Level) => calls.filter((c) => c.level === level)
  // Gives undefined while no request of that level has gone out, so the request has to be made
  // before it is answered through this.
  const last = (level: Level) => open(level)[open(level).length - 1]
  return { tree, calls, open, last }
}

const CATS = [
  { id: 1, name: '第一章' },
  { id: 2, name: '第二章' },
]
/**
 * Ids encode the place: category 1 gets 11 and 12, category 2 gets 21 and 22. The id in a lessons
 * request therefore tells which section was tapped.
 */
const secs = (cat: number, n = 2) =>
  Array.from({ length: n }, (_, i) => ({ id: cat * 10 + i + 1, name: `${cat}.${i + 1}` }))

/** The shape a page draws: names, open flags and lessons. */
function drawn(tree: ReturnType<typeof setUp>['tree']) {
  return tree.section.value.map((c) => ({
    name: c.name,
    show: c.show,
    children: c.children.map((s) => [s.name, s.show, s.children.map((l) => l.name)]),
  }))
}

/** Categories and both categories' sections answered. */
async function loaded(over: Partial<UseCatalogueTreeOptions<Lesson>> = {}) {
  const t = setUp(over)
  void t.tree.load()
  await t.last('categories').answer(ok(CATS))
  // The sections requests exist only once the categories reply has been handled, which the flush
  // inside answer sees to.
  for (const c of t.open('sections')) await c.answer(ok(secs(Number(c.of?.id))))
  return t
}

describe('useCatalogueTree: categories and sections', () => {
  it('asks for the categories once, then every category’s sections at once, filling each as its reply arrives', async () => {
    const { tree, calls, open } = setUp()
    expect(tree.status.value).toBe('idle')
    const done = tree.load()
    expect([tree.status.value, calls.map((c) => c.level)]).toEqual(['loading', ['categories']])
    await calls[0].answer(ok(CATS))
    // load ends with the categories: it resolves here although both sections requests are still
    // open.
    await done
    expect(tree.status.value).toBe('done')
    expect(open('sections').map((c) => c.of?.id)).toEqual([1, 2])
    expect(drawn(tree)).toEqual([
      { name: '第一章', show: false, children: [] },
      { name: '第二章', show: false, children: [] },
    ])
    // The second category is answered first and fills at once, so neither waits for the other.
    await open('sections')[1].answer(ok(secs(2, 1)))
    expect(drawn(tree).map((c) => c.children.length)).toEqual([0, 1])
    await open('sections')[0].answer(ok(secs(1, 3)))
    expect(drawn(tree).map((c) => c.children.length)).toEqual([3, 1])
    expect(tree.empty.value).toBe(false)
    expect(open('lessons')).toEqual([])
  })

  it.each([
    { name: 'an empty list', reply: ok([]) },
    { name: 'a refusal without a list', reply: refused() },
  ])('categories answered with $name: empty, no sections asked', async ({ reply }) => {
    const { tree, calls } = setUp()
    void tree.load()
    await calls[0].answer(reply)
    expect([tree.status.value, tree.empty.value, calls.length]).toEqual(['done', true, 1])
  })

  it.each([
    { name: 'a body that is not an envelope', fail: (c: Call) => c.answer(notEnvelope()) },
    { name: 'no reply', fail: (c: Call) => c.lose() },
  ])('categories answered with $name end in error; a second load is the retry', async ({ fail }) => {
    const { tree, calls, open } = setUp()
    const done = tree.load()
    await fail(calls[0])
    // load resolves even when its request was lost; a caller learns of the failure from status and
    // needs no catch.
    await expect(done).resolves.toBeUndefined()
    // empty stays false, because a catalogue that failed to load is not known to be empty.
    expect([tree.status.value, tree.empty.value, tree.section.value]).toEqual(['error', false, []])
    void tree.load()
    expect(tree.status.value).toBe('loading')
    await open('categories')[1].answer(ok(CATS))
    expect([tree.status.value, tree.section.value.length, open('sections').length]).toEqual(['done', 2, 2])
  })

  it.each([
    { name: 'a body that is not an envelope', fail: (c: Call) => c.answer(notEnvelope()) },
    { name: 'no reply', fail: (c: Call) => c.lose() },
    { name: 'a refusal', fail: (c: Call) => c.answer(refused()) },
  ])(
    'a sections reply with $name leaves that category without sections, the other intact',
    async ({ fail }) => {
      const { tree, open } = setUp()
      void tree.load()
      await open('categories')[0].answer(ok(CATS))
      await fail(open('sections')[0])
      await open('sections')[1].answer(ok(secs(2)))
      expect(drawn(tree).map((c) => c.children.length)).toEqual([0, 2])
      // Sections do not count towards status, so done stands although one of their requests
      // failed.
      expect(tree.status.value).toBe('done')
    },
  )

  it('toggles a category; a position with no category does nothing', async () => {
    const { tree } = await loaded()
    tree.toggleCategory(1)
    expect(drawn(tree).map((c) => c.show)).toEqual([false, true])
    tree.toggleCategory(1)
    tree.toggleCategory(5)
    expect(drawn(tree).map((c) => c.show)).toEqual([false, false])
  })

  it('drops the replies of a load that a later load replaced', async () => {
    const { tree, open } = setUp()
    void tree.load()
    void tree.load()
    // The later load is answered first. When the older reply follows, it may neither replace the
    // names nor ask for sections of its own, which is why the one sections request is for id 3.
    await open('categories')[1].answer(ok([{ id: 3, name: '新章' }]))
    await open('categories')[0].answer(ok(CATS))
    expect(drawn(tree).map((c) => c.name)).toEqual(['新章'])
    expect(open('sections').map((c) => c.of?.id)).toEqual([3])

    // Sections asked for the tree before a refresh do not land in the new one.
    void tree.load()
    await open('categories')[2].answer(ok([{ id: 3, name: '新章' }]))
    // The new tree has a category with the same id 3, so matching the reply by id alone would let
    // this one in; the load it was asked for has to count.
    await open('sections')[0].answer(ok(secs(9)))
    expect(drawn(tree)[0].children).toEqual([])
    await open('sections')[1].answer(ok(secs(3, 1)))
    expect(drawn(tree)[0].children.map((s) => s[0])).toEqual(['3.1'])
  })
})

describe('useCatalogueTree: lessons asked once (the course detail)', () => {
  it('the first opening asks; a second tap closes and a third opens, without a request', async () => {
    const { tree, open } = await loaded()
    tree.toggleCategory(0)
    // Taps name positions, requests name ids: category 0, section 1 is the section with id 12.
    void tree.toggleSection(0, 1)
    expect(open('lessons').map((c) => c.of?.id)).toEqual([12])
    expect(tree.section.value[0].children[1].loading).toBe(true)
    await open('lessons')[0].answer(ok([{ id: 5, name: '导学' }]))
    expect(tree.section.value[0].children[1].loading).toBe(false)
    expect(drawn(tree)[0].children[1]).toEqual(['1.2', true, ['导学']])
    // This can be awaited without answering anything, because no request goes out once the lessons
    // are there.
    await tree.toggleSection(0, 1)
    expect(drawn(tree)[0].children[1]).toEqual(['1.2', false, ['导学']])
    await tree.toggleSection(0, 1)
    expect(drawn(tree)[0].children[1]).toEqual(['1.2', true, ['导学']])
    expect(open('lessons')).toHaveLength(1)
  })

  it('taps while the first answer is on its way ask nothing more', async () => {
    const { tree, open } = await loaded()
    void tree.toggleSection(0, 0)
    void tree.toggleSection(0, 0)
    void tree.toggleSection(0, 0)
    expect(open('lessons')).toHaveLength(1)
    await open('lessons')[0].answer(ok([{ id: 5, name: '导学' }]))
    // Open, closed, open: each of the three taps toggled, though only the first one asked.
    expect(drawn(tree)[0].children[0]).toEqual(['1.1', true, ['导学']])
  })

  it.each([
    { name: 'an empty list', fail: (c: Call) => c.answer(ok([])) },
    { name: 'a body that is not an envelope', fail: (c: Call) => c.answer(notEnvelope()) },
    { name: 'no reply', fail: (c: Call) => c.lose() },
  ])('a lessons reply with $name leaves the section empty and it is never asked again', async ({ fail }) => {
    const { tree, open } = await loaded()
    void tree.toggleSection(0, 0)
    await fail(open('lessons')[0])
    // The first tap left the section open despite the failure, so two more close it and open it
    // again. In this mode a lost request also counts as asked.
    await tree.toggleSection(0, 0)
    await tree.toggleSection(0, 0)
    expect(drawn(tree)[0].children[0]).toEqual(['1.1', true, []])
    expect(tree.section.value[0].children[0].loading).toBe(false)
    expect(open('lessons')).toHaveLength(1)
  })

  it('a tap on a position with no section asks nothing', async () => {
    const { tree, open } = await loaded()
    await tree.toggleSection(0, 7)
    await tree.toggleSection(4, 0)
    expect(open('lessons')).toEqual([])
  })
})

describe('useCatalogueTree: lessons asked at every tap (the course book)', () => {
  const always = { askLessons: 'always' } as const

  it('every tap toggles and asks again; the reply replaces what the section had', async () => {
    const { tree, open } = await loaded(always)
    void tree.toggleSection(1, 0)
    await open('lessons')[0].answer(ok([{ id: 5, name: '第一讲', badge: '学习中' }]))
    // This tap closes the section and still sends a request; the lessons it had stay drawn until
    // the reply arrives.
    void tree.toggleSection(1, 0)
    expect(drawn(tree)[1].children[0]).toEqual(['2.1', false, ['第一讲']])
    await open('lessons')[1].answer(
      ok([
        { id: 5, name: '第一讲' },
        { id: 6, name: '第二讲' },
      ]),
    )
    void tree.toggleSection(1, 0)
    expect(open('lessons').map((c) => c.of?.id)).toEqual([21, 21, 21])
    // A refusal is a valid answer with an empty list and so clears the lessons, unlike the failed
    // reloads below, which keep them.
    await open('lessons')[2].answer(refused())
    expect(drawn(tree)[1].children[0]).toEqual(['2.1', true, []])
  })

  it('keeps the latest request’s lessons when an earlier reply arrives late', async () => {
    const { tree, open } = await loaded(always)
    void tree.toggleSection(0, 0)
    void tree.toggleSection(0, 0)
    void tree.toggleSection(0, 0)
    // The second request stays unanswered on purpose: the newest one alone decides the lessons and
    // ends loading, whatever is still open before it.
    const [first, , third] = open('lessons')
    await third.answer(ok([{ id: 5, name: '第一讲', badge: '已完成' }]))
    expect(tree.section.value[0].children[0].loading).toBe(false)
    await first.answer(ok([{ id: 5, name: '第一讲', badge: '学习中' }]))
    expect(tree.section.value[0].children[0].children).toEqual([{ id: 5, name: '第一讲', badge: '已完成' }])
  })

  it('stays loading while a newer request is on its way after an older one answered', async () => {
    const { tree, open } = await loaded(always)
    void tree.toggleSection(0, 0)
    void tree.reloadLessons(0, 0)
    // The reload has made this request outdated, so its lesson is dropped and the section stays
    // empty and loading until the newer reply.
    await open('lessons')[0].answer(ok([{ id: 5, name: '第一讲' }]))
    expect([tree.section.value[0].children[0].loading, tree.section.value[0].children[0].children]).toEqual([
      true,
      [],
    ])
  })

  it.each([
    { name: 'a body that is not an envelope', fail: (c: Call) => c.answer(notEnvelope()) },
    { name: 'no reply', fail: (c: Call) => c.lose() },
  ])('a reload answered with $name keeps the lessons the section had', async ({ fail }) => {
    const { tree, open } = await loaded(always)
    void tree.toggleSection(0, 0)
    await open('lessons')[0].answer(ok([{ id: 5, name: '第一讲' }]))
    void tree.reloadLessons(0, 0)
    await fail(open('lessons')[1])
    // The section is still open as well, since a reload does not toggle it.
    expect(drawn(tree)[0].children[0]).toEqual(['1.1', true, ['第一讲']])
  })

  it('reloads the lessons of a section without toggling it; nothing where there is no section', async () => {
    const { tree, open } = await loaded(always)
    void tree.reloadLessons(1, 1)
    expect(open('lessons').map((c) => c.of?.id)).toEqual([22])
    await open('lessons')[0].answer(ok([{ id: 7, name: '讲义' }]))
    expect(drawn(tree)[1].children[1]).toEqual(['2.2', false, ['讲义']])
    await tree.reloadLessons(1, 5)
    await tree.reloadLessons(6, 0)
    expect(open('lessons')).toHaveLength(1)
  })

  it('a refresh keeps open what was open (by id), asks again for the open sections’ lessons, and drops what is gone', async () => {
    const { tree, open } = await loaded(always)
    tree.toggleCategory(0)
    tree.toggleCategory(1)
    // Opened and closed again: stays closed.
    void tree.toggleSection(0, 0)
    void tree.toggleSection(0, 0)
    void tree.toggleSection(0, 1)
    // Index 2 is the request for section 12, because the two taps on section 11 took 0 and 1.
    await open('lessons')[2].answer(ok([{ id: 5, name: '第一讲' }]))

    const refreshed = tree.load()
    // The tree stays drawn while the refresh is on its way.
    expect([tree.status.value, drawn(tree)[0].children[1]]).toEqual(['loading', ['1.2', true, ['第一讲']]])
    // Category 1 returns under a new name and category 2 is missing. The open flag has to follow
    // the id, as matching by name would close the renamed category.
    await open('categories')[1].answer(ok([{ id: 1, name: '第一章（新）' }]))
    await refreshed
    expect(drawn(tree)).toEqual([{ name: '第一章（新）', show: true, children: [] }])
    // Sections requests 0 and 1 belong to the first load, so the refreshed category's request is
    // number 2.
    await open('sections')[2].answer(ok([...secs(1, 2), { id: 13, name: '1.3' }]))
    expect(drawn(tree)[0].children.map((s) => [s[0], s[1]])).toEqual([
      ['1.1', false],
      ['1.2', true],
      ['1.3', false],
    ])
    // Section 12 was open when the refresh began, so it is asked again as the fourth request;
    // section 11 had been closed and is not.
    expect(open('lessons').map((c) => c.of?.id)).toEqual([11, 11, 12, 12])
    await open('lessons')[3].answer(
      ok([
        { id: 5, name: '第一讲' },
        { id: 6, name: '第二讲' },
      ]),
    )
    expect(drawn(tree)[0].children[1][2]).toEqual(['第一讲', '第二讲'])
  })

  it('sections of a refresh that a later refresh replaced ask no lessons', async () => {
    const { tree, open } = await loaded(always)
    void tree.toggleSection(0, 1)
    await open('lessons')[0].answer(ok([]))
    void tree.load()
    await open('categories')[1].answer(ok(CATS))
    void tree.load()
    await open('categories')[2].answer(ok(CATS))
    // The slice skips the two requests of the first load, and each refresh adds two more. stale is
    // therefore category 1 in the first refresh and fresh is category 1 in the second.
    const [stale, , fresh] = open('sections').slice(2)
    await stale.answer(ok(secs(1)))
    expect(open('lessons')).toHaveLength(1)
    // The first refresh was replaced before its sections were drawn, so the open state of section
    // 12 has to survive two refreshes for this reply to ask for its lessons.
    await fresh.answer(ok(secs(1)))
    expect(open('lessons').map((c) => c.of?.id)).toEqual([12, 12])
    expect(drawn(tree)[0].children[1]).toEqual(['1.2', true, []])
  })

  it('a failed refresh keeps the tree it had', async () => {
    const { tree, open } = await loaded(always)
    tree.toggleCategory(0)
    void tree.load()
    await open('categories')[1].answer(notEnvelope())
    expect(tree.status.value).toBe('error')
    // An error status and a full tree can stand together: open flags and sections stay as they
    // were before the refresh.
    expect(drawn(tree).map((c) => [c.name, c.show, c.children.length])).toEqual([
      ['第一章', true, 2],
      ['第二章', false, 2],
    ])
  })
})
