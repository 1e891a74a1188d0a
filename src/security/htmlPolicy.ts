// What service HTML may keep. The platform's sanitiser applies these rules with its own HTML
// engine; they are kept here so that every platform set sanitises alike.
import type { Config } from 'dompurify'
import { safeUrl } from './urlGuard'

/** Attributes that hold an address; each is checked by the URL guard. */
export const URL_ATTRS = [
  'href',
  'src',
  'xlink:href',
  'poster',
  'background',
  'cite',
  'longdesc',
  'action',
  'formaction',
  'data',
]

const DATA_PICTURE = /^data:image\/(?:png|jpe?g|gif|webp|bmp);base64,[a-z0-9+/=\s]+$/i
// CSS that reaches the network or runs code in old engines.
const UNSAFE_STYLE = /url\s*\(|expression\s*\(|@import|behavior\s*:|-moz-binding|javascript:/i

export const SANITIZE_CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'link',
    'meta',
    'base',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'optgroup',
    'fieldset',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'applet',
    'noscript',
    'template',
    'dialog',
  ],
  // `id` could shadow the app's own elements; `target` is ours to decide.
  FORBID_ATTR: ['id', 'srcset', 'target', 'ping', 'action', 'formaction', 'autofocus'],
  ALLOW_DATA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
}

export function isSafeStyle(value: string): boolean {
  return !UNSAFE_STYLE.test(value)
}

/** The value an address attribute keeps, or null when the attribute must go. */
export function safeAttributeUrl(tagName: string, attrName: string, value: string): string | null {
  if (tagName === 'IMG' && attrName === 'src') {
    const text = value.trim()
    return DATA_PICTURE.test(text) ? text : safeUrl(text)
  }
  return safeUrl(value)
}

/** Links keep no opener and send no referrer. */
export const LINK_REL = 'noopener noreferrer'
