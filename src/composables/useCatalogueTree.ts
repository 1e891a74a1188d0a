import { computed, ref, toRaw, type ComputedRef, type Ref } from 'vue'
import type { Reply } from '@/reply'
import type { Named } from '@/api/types'
import type { ListStatus } from './usePagedList'

/** A section of the catalogue; `show` opens it, `children` are its lessons once they arrived. */
export interface CatalogueSection<L> extends Named {
  show: boolean
  children: L[]
  /** Its lessons are on their way. */
  loading: boolean
}

/** A category of the catalogue; `show` opens it, `children` are its sections once they arrived. */
export interface CatalogueCategory<L> extends Named {
  show: boolean
  children: CatalogueSection<L>[]
}

/** What a lesson row draws besides the page's own end of the row. */
export interface LessonRow {
  name: string
  /** The lesson opens as a web page (a globe mark instead of a play mark). */
  web: boolean
}

export interface UseCatalogueTreeOptions<L extends Named> {
  /** The categories (first level). */
  categories: () => Promise<Reply<Named[]>>
  /** One category's sections; asked for every category at once, as soon as the categories arrive. */
  sections: (category: Named) => Promise<Reply<Named[]>>
  /** One section's lessons. */
  lessons: (section: Named) => Promise<Reply<L[]>>
  /**
   * When a section's lessons are asked for: `once`, the first time it opens and never again (the
   * course detail); `always`, at every tap, the latest reply winning (the course book, whose study
   * badges change while the learner studies). `once` unless given.
   */
  askLessons?: 'once' | 'always'
  /** What a lesson row shows. */
  row: (lesson: L) => LessonRow
}

export interface UseCatalogueTreeReturn<L> {
  /** The categories, each with its sections and their lessons; a page keeps it as its `section`. */
  section: Ref<CatalogueCategory<L>[]>
  /** Of the categories' load: `error` when it got no usable reply (a retry state is due). */
  status: Ref<ListStatus>
  /** The categories arrived as an empty list. */
  empty: ComputedRef<boolean>
  /**
   * Asks for the categories, then every category's sections. Used for the first load, a retry and
   * a refresh: what was open stays open (by id), and an open section asks for its lessons again
   * when `askLessons` is `always`. A failed load keeps the tree it had.
   */
  load(): Promise<void>
  /** Opens or closes a category. */
  toggleCategory(ci: number): void
  /** Opens or closes a section, asking for its lessons as `askLessons` says. */
  toggleSection(ci: number, si: number): Promise<void>
  /** Asks again for the lessons of the section at these positions, without toggling it; nothing when there is none. */
  reloadLessons(ci: number, si: number): Promise<void>
  row: (lesson: L) => LessonRow
}

/** The three-level catalogue (categories → sections → lessons) of the course detail and the course book. */
export function useCatalogueTree<L extends Named>(
  options: UseCatalogueTreeOptions<L>,
): UseCatalogueTreeReturn<L> {
  const askAlways = options.askLessons === 'always'
  const section = ref<CatalogueCategory<L>[]>([]) as Ref<CatalogueCategory<L>[]>
  const status = ref<ListStatus>('idle')
  const empty = computed(() => status.value === 'done' && section.value.length === 0)

  // Bumped by every load: sections that arrive for the tree before it must not land.
  let generation = 0
  // Per section: the number of its latest lessons request, so an earlier reply that comes late is dropped.
  const lessonAsks = new WeakMap<object, number>()

  // What the learner has open, by id, so a refresh (even one that replaces another) keeps it open.
  const openCats = new Set<unknown>()
  const openSecs = new Set<string>()
  const secKey = (cat: Named, sec: Named) => `${String(cat.id)}/${String(sec.id)}`

  async function load(): Promise<void> {
    const asked = ++generation
    status.value = 'loading'
    let reply: Reply<Named[]> | null = null
    try {
      reply = await options.categories()
    } catch {
      reply = null
    }
    if (asked !== generation) return
    if (!reply || !reply.valid) {
      status.value = 'error'
      return
    }
    section.value = reply.data.map((c) => ({ ...c, show: openCats.has(c.id), children: [] }))
    status.value = 'done'
    // Fill the reactive copies just stored, not the plain records above.
    for (const cat of section.value) void loadSections(cat, asked)
  }

  async function loadSections(cat: CatalogueCategory<L>, asked: number): Promise<void> {
    let reply: Reply<Named[]>
    try {
      reply = await options.sections(cat)
    } catch {
      return
    }
    if (asked !== generation || !reply.valid) return
    cat.children = reply.data.map((s) => ({
      ...s,
      show: openSecs.has(secKey(cat, s)),
      children: [],
      loading: false,
    }))
    if (askAlways) for (const sec of cat.children) if (sec.show) void loadLessons(sec)
  }

  async function loadLessons(sec: CatalogueSection<L>): Promise<void> {
    const key = toRaw(sec)
    const n = (lessonAsks.get(key) ?? 0) + 1
    lessonAsks.set(key, n)
    sec.loading = true
    let reply: Reply<L[]> | null = null
    try {
      reply = await options.lessons(sec)
    } catch {
      reply = null
    }
    if (lessonAsks.get(key) !== n) return
    sec.loading = false
    // A body that is not an envelope keeps what the section had; any envelope replaces it.
    if (reply && reply.valid) sec.children = reply.data
  }

  function toggleCategory(ci: number): void {
    const cat = section.value[ci]
    if (!cat) return
    cat.show = !cat.show
    if (cat.show) openCats.add(cat.id)
    else openCats.delete(cat.id)
  }

  function toggleSection(ci: number, si: number): Promise<void> {
    const cat = section.value[ci]
    const sec = cat?.children[si]
    if (!sec) return Promise.resolve()
    sec.show = !sec.show
    if (sec.show) openSecs.add(secKey(cat, sec))
    else openSecs.delete(secKey(cat, sec))
    // Asked once means once per section, even while its first answer is on its way.
    if (!askAlways && lessonAsks.has(toRaw(sec))) return Promise.resolve()
    return loadLessons(sec)
  }

  function reloadLessons(ci: number, si: number): Promise<void> {
    const sec = section.value[ci]?.children[si]
    return sec ? loadLessons(sec) : Promise.resolve()
  }

  return { section, status, empty, load, toggleCategory, toggleSection, reloadLessons, row: options.row }
}
