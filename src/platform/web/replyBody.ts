// Shared by the reply worker and the in-page fallback, so both hand over the same body.

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/**
 * A reply's text as JSON (the text itself when it is not JSON), its `data` list cut after
 * `maxRecords` records: what crosses to the page is what the caller reads, whatever the reply held.
 */
export function readBody(text: string, maxRecords?: number): unknown {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return text
  }
  if (maxRecords === undefined || !Number.isFinite(maxRecords) || !isRecord(body)) return body
  const data = body.data
  if (!Array.isArray(data)) return body
  const kept: unknown[] = []
  let records = 0
  for (let i = 0; i < data.length && records < maxRecords; i++) {
    kept.push(data[i])
    if (isRecord(data[i])) records++
  }
  return { ...body, data: kept }
}
