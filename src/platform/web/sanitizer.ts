// DOMPurify on this page's own DOM. Loaded on first use: only pages with rich text need it.
import DOMPurify from 'dompurify'
import { LINK_REL, SANITIZE_CONFIG, URL_ATTRS, isSafeStyle, safeAttributeUrl } from '@/security/htmlPolicy'

let purifier: ReturnType<typeof DOMPurify> | null = null

function getPurifier() {
  if (purifier) return purifier
  // An instance of our own, so these hooks never touch another user of the library.
  const p = DOMPurify(window)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style' && !isSafeStyle(data.attrValue)) data.keepAttr = false
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    for (const name of URL_ATTRS) {
      const value = node.getAttribute(name)
      if (value === null) continue
      const ok = safeAttributeUrl(node.tagName, name, value)
      if (ok) node.setAttribute(name, ok)
      else node.removeAttribute(name)
    }
    if (node.tagName === 'A' && node.hasAttribute('href')) node.setAttribute('rel', LINK_REL)
  })
  return (purifier = p)
}

export function sanitizeHtml(html: string): string {
  if (!html) return ''
  return getPurifier().sanitize(html, SANITIZE_CONFIG) as string
}
