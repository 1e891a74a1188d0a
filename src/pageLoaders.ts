// The code of every page under src/pages, found by its route. Fetched once, after the start
// picture is on screen (see pages/index/init.vue), so opening a page waits for its own files only.
import type { Component } from 'vue'

const pages = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

export function loadPage(route: string): Promise<{ default: Component }> {
  const load = pages[`./${route}.vue`]
  return load ? load() : Promise.reject(new Error(`no page file for ${route}`))
}
