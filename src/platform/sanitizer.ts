/**
 * Turns HTML from the service into inert markup under the rules of `security/htmlPolicy`.
 * Asynchronous so that the engine loads only with the first page that shows rich text.
 */
export interface HtmlSanitizer {
  sanitize(html: string): Promise<string>
}
