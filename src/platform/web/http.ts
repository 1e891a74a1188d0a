import {
  TransportError,
  type HttpClient,
  type HttpRequest,
  type UploadRequest,
  type RequestParams,
  type HttpResponse,
} from '../http'
import { readBody } from './replyBody'
import type { WorkerAsk, WorkerTell } from './replyWorker'

export function encodeForm(data: RequestParams | undefined): string {
  if (!data) return ''
  return Object.entries(data)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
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

interface Waiting {
  ask: WorkerAsk
  timeout: number
  resolve(res: HttpResponse): void
  reject(err: unknown): void
  timer: ReturnType<typeof setTimeout>
}

/**
 * fetch with form encoding and a time-out. Replies are fetched and read in a worker, so a huge
 * one does not hold up the page; where no worker starts, in the page the same way.
 */
export function createWebHttp(): HttpClient {
  // undefined: not started yet; null: none to be had.
  let worker: Worker | null | undefined
  // Asks wait here until the worker says it runs: until then none has gone out, so a worker that
  // never starts can hand them to the page without anything being sent twice.
  let running = false
  const waiting = new Map<number, Waiting>()
  let lastId = 0

  function inPage(ask: WorkerAsk, timeout: number): Promise<HttpResponse> {
    return withTimeout(timeout, async (signal) => {
      const res = await fetch(ask.url, {
        ...ask.init,
        signal,
        // The service reads a token header, not cookies. 'omit' would also put these requests
        // in a connection pool of their own, apart from the page's scripts and pictures.
        credentials: 'same-origin',
      })
      return { statusCode: res.status, data: readBody(await res.text(), ask.maxRecords) }
    })
  }

  function settle(one: Waiting) {
    waiting.delete(one.ask.id)
    clearTimeout(one.timer)
  }

  function startWorker(): Worker | null {
    if (worker !== undefined) return worker
    worker = null
    if (typeof Worker !== 'function') return null
    try {
      const w = new Worker(new URL('./replyWorker.ts', import.meta.url), { type: 'module' })
      w.onmessage = (e: MessageEvent<WorkerTell>) => {
        const tell = e.data
        if ('ready' in tell) {
          running = true
          for (const one of waiting.values()) w.postMessage(one.ask)
          return
        }
        const one = waiting.get(tell.id)
        if (!one) return
        settle(one)
        if ('error' in tell) one.reject(new TransportError(`request:fail ${tell.error}`.trim()))
        else one.resolve({ statusCode: tell.statusCode, data: tell.data })
      }
      w.onerror = (e) => {
        e.preventDefault()
        w.terminate()
        worker = null
        const left = [...waiting.values()]
        left.forEach(settle)
        for (const one of left) {
          // Not started: nothing went out, so the page sends it. Started: it may have reached the
          // service, and a second copy could pay or post twice; it fails as a lost request does.
          if (!running) inPage(one.ask, one.timeout).then(one.resolve, one.reject)
          else one.reject(new TransportError('request:fail worker stopped'))
        }
      }
      worker = w
    } catch {
      worker = null
    }
    return worker
  }

  return {
    request(req: HttpRequest) {
      const form = encodeForm(req.data)
      const isGet = req.method === 'GET'
      const url = isGet && form ? req.url + (req.url.includes('?') ? '&' : '?') + form : req.url
      const ask: WorkerAsk = {
        id: ++lastId,
        // A worker resolves addresses against its own script's.
        url: new URL(url, location.href).href,
        init: { method: req.method, headers: req.header, body: isGet ? undefined : form },
        maxRecords: req.maxRecords,
      }
      const w = startWorker()
      if (!w) return inPage(ask, req.timeout)
      return new Promise<HttpResponse>((resolve, reject) => {
        const timer = setTimeout(() => {
          waiting.delete(ask.id)
          if (running) worker?.postMessage({ cancel: ask.id })
          reject(new TransportError('request:fail timeout'))
        }, req.timeout)
        waiting.set(ask.id, { ask, timeout: req.timeout, resolve, reject, timer })
        if (running) w.postMessage(ask)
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
