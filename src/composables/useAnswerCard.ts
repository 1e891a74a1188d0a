import { reactive } from 'vue'
import { useApp } from '@/context'
import { definePage } from '@/shell/page'
import { finite } from '@/reply'
import { pageUrl } from '@/shell/url'
import type { Id } from '@/api/types'
import { answerSheet } from '@/api/question'
import { sheetList, UNMARKED, type SheetEntry } from '@/domain/answer'
import { runMode } from '@/domain/exam'
import { useLoadStatus } from './useLoadStatus'

const ANSWER_ROUTE = 'pages/answer/answer'

/**
 * The answer card of a run: every number with its state, and the hand-back of a chosen number to
 * the answering screen directly below (which then fetches it). With no answering screen below (the
 * card was opened by its address, as after a reload), a number reopens the run at that question.
 */
export function useAnswerCard() {
  const { platform, navigator } = useApp()
  const { status, run } = useLoadStatus()
  /** The mode and title of the run, for reopening it. */
  let opener: { type?: string; title?: string } = {}

  const state = definePage(reactive({ id: '' as Id, num: 0, list: [] as SheetEntry[] }), {
    onLoad(query) {
      state.id = query.id ?? ''
      opener = { type: query.type, title: query.title }
      state.num = finite(query.num) ?? 0
      // The numbers show at once; the sheet colours them.
      state.list = sheetList([], state.num)
      void load()
    },
  })

  function load() {
    return run(async () => {
      const reply = await answerSheet(state.id)
      // A mock exam's card says what was answered, not whether it was right.
      const concealed = runMode(opener.type).concealsSolutions
      const entries = concealed ? reply.data.map((e) => ({ ...e, is_correct: UNMARKED })) : reply.data
      if (reply.valid) state.list = sheetList(entries, state.num)
      return reply
    })
  }

  function choose(key: number) {
    const pages = navigator.currentPages()
    const below = pages[pages.length - 2]
    const answering = below?.route === ANSWER_ROUTE && below.state ? below.state : null
    if (answering) {
      answering.key = key
      navigator.goBack(1)
      platform.events.emit('choosekey', key)
      return
    }
    if (state.id === '') return navigator.goBack(1)
    const url = pageUrl('pages/answer/answer', {
      type: opener.type,
      job_id: state.id,
      num: state.num,
      title: opener.title,
      key,
    })
    // The card takes the place of the screen that is gone: back from the run leaves the card too.
    if (pages.length === 1) void navigator.restartAt(url)
    else {
      navigator.goBack(1)
      void navigator.openPage(url)
    }
  }

  return { state, status, load, choose, concealed: () => !!runMode(opener.type).concealsSolutions }
}
