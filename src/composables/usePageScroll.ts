import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export interface UsePageScrollReturn {
  /** How far the page's body has scrolled, in px. */
  top: Ref<number>
}

/**
 * The scroll position of the page that holds `el`: the shell scrolls each page in its own body,
 * so a page that draws its own bar learns from here how far its content has moved under it.
 */
export function usePageScroll(el: Readonly<Ref<HTMLElement | null>>): UsePageScrollReturn {
  const top = ref(0)
  let body: HTMLElement | null = null
  const read = () => {
    if (body) top.value = Math.max(0, body.scrollTop)
  }
  onMounted(() => {
    body = el.value?.closest('.qb-page__body') ?? null
    body?.addEventListener('scroll', read, { passive: true })
    read()
  })
  onBeforeUnmount(() => {
    body?.removeEventListener('scroll', read)
    body = null
  })
  return { top }
}
