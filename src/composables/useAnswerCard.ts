import { reactive } from 'vue'
import { useApp } from '@/context'
import { definePage } from '@/shell/page'
import { finite } from '@/reply'
import type { Id } from '@/api/types'
import { answerSheet, type SheetEntry } from '@/api/question'
import { sheetList } from '@/components/answer/answerRules'
import { useLoadStatus } from './useLoadStatus'

const ANSWER_ROUTE = 'pages/answer/answer'

/**
 * The answer card of a run: every number with its state, and the hand-back of a chosen number to
 * the answering screen directly below (which then fetches it). Opened by address, with no
 * answering screen below, a number only goes back.
 */
export function useAnswerCard() {
  const { platform, navigator } = useApp()
  const { status, run } = useLoadStatus()

  const state = definePage(reactive({ id: '' as Id, num: 0, list: [] as SheetEntry[] }), {
    onLoad(query) {
      state.id = query.id ?? ''
      state.num = finite(query.num) ?? 0
      // The numbers show at once; the sheet colours them.
      state.list = sheetList([], state.num)
      void load()
    },
  })

  function load() {
    return run(async () => {
      const reply = await answerSheet(state.id)
      if (reply.valid) state.list = sheetList(reply.data, state.num)
      return reply
    })
  }

  function choose(key: number) {
    const pages = navigator.currentPages()
    const below = pages[pages.length - 2]
    const answering = below?.route === ANSWER_ROUTE && below.state ? below.state : null
    if (answering) answering.key = key
    navigator.goBack(1)
    if (answering) platform.events.emit('choosekey', key)
  }

  return { state, status, load, choose }
}
