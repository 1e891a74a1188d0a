import {
  TransportError,
  type HttpClient,
  type HttpRequest,
  type UploadRequest,
  type RequestParams,
} from '../http'

export function encodeForm(data: RequestParams | undefined): string {
  if (!data) return ''
  return Object.entries(data)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), ms)
  try {
    return await run(ctrl.signal)
  } catch (err) {
    throw new TransportError(
      ctrl.signal.aborted ? 'request:fail timeout' : `request:fail ${(err as Error)?.message ?? ''}`.trim(),
    )
  } finally {
    clearTimeout(timer)
  }
}

/** fetch with form encoding and a time-out. */
export function createWebHttp(): HttpClient {
  return {
    request(req: HttpRequest) {
      return withTimeout(req.timeout, async (signal) => {
        const form = encodeForm(req.data)
        const isGet = req.method === 'GET'
        const url = isGet && form ? req.url + (req.url.includes('?') ? '&' : '?') + form : req.url
        const res = await fetch(url, {
          method: req.method,
          headers: req.header,
          body: isGet ? undefined : form,
          signal,
          // The service reads a token header, not cookies. 'omit' would also put these requests
          // in a connection pool of their own, apart from the page's scripts and pictures.
          credentials: 'same-origin',
        })
        return { statusCode: res.status, data: parseBody(await res.text()) }
      })
    },
    upload(req: UploadRequest) {
      // XMLHttpRequest rather than fetch: only it reports how much of the body has gone out.
      return new Promise((resolve, reject) => {
        const body = new FormData()
        for (const [k, v] of Object.entries(req.formData ?? {})) body.append(k, v)
        body.append(req.name, req.file.blob, req.file.name)
        const xhr = new XMLHttpRequest()
        xhr.open('POST', req.url)
        xhr.timeout = req.timeout
        for (const [k, v] of Object.entries(req.header ?? {})) xhr.setRequestHeader(k, v)
        const report = req.onProgress
        if (report)
          xhr.upload.addEventListener('progress', (e) => {
            if (e.lengthComputable) report({ loaded: e.loaded, total: e.total })
          })
        xhr.addEventListener('load', () => resolve({ statusCode: xhr.status, data: xhr.responseText }))
        xhr.addEventListener('error', () => reject(new TransportError('uploadFile:fail')))
        xhr.addEventListener('abort', () => reject(new TransportError('uploadFile:fail abort')))
        xhr.addEventListener('timeout', () => reject(new TransportError('uploadFile:fail timeout')))
        xhr.send(body)
      })
    },
  }
}
