// The API client: one place that talks to the service, attaches the token and handles the two
// outcomes no page handles itself (a failed status without an envelope, code 401).
import { API_URL } from './env'
import { useApp } from './context'
import { $loginGate } from './helpers'
import { TransportError, type LocalFile, type RequestParams, type UploadProgress } from './platform'
import type { AcceptedReply, SentRequest } from './api/kept'
import { cameBack, connection, deviceOffline, OFFLINE_TOAST, missedService } from './connection'

export interface ApiResponse<T = unknown> {
  code: number
  msg: string
  data: T
  time: number
}

export const REQUEST_TIMEOUT = 60000
/** Said when the network failed the app: a lost request, a page whose code did not arrive. */
export const NETWORK_TOAST = '网络异常，请稍后重试'
const NETWORK_TOAST_QUIET_MS = 3000

/** What a learner is told of a request that got no reply: with no network at all, that. */
export function lostRequestText(): string {
  return deviceOffline() ? OFFLINE_TOAST : NETWORK_TOAST
}

/**
 * The network message, once a burst: parallel requests lost together say it once. With no network
 * at all it says so, so an action that needs the service never fails without a word.
 */
function networkToast() {
  const { platform, client } = useApp()
  const now = Date.now()
  if (now - client.networkToastAt > NETWORK_TOAST_QUIET_MS) {
    client.networkToastAt = now
    platform.prompter.toast({ title: lostRequestText(), icon: 'none' })
  }
}

/**
 * Replies the service accepted wait at least this long before the ones read offline are kept,
 * and go with the next request after that (or at once when the network goes or the app is
 * hidden): the first screen's requests and pictures go first, and the keeping code and its store
 * come after them. No timer: nothing is left running for it. Until then they are read from here.
 */
export const KEEP_DELAY_MS = 3000

// The rules of what is kept (src/api/kept.ts) come with their first use.
const kept = () => import('./api/kept')

function keepLater(reply: AcceptedReply) {
  const { client } = useApp()
  const keeping = (client.keeping ??= { list: [], writing: [], since: 0 })
  if (!keeping.list.length) keeping.since = Date.now()
  keeping.list.push(reply)
}

/** Keeps the replies waiting to be kept: those old enough, or with `now` all of them. */
export function keepWaiting(now = false): void {
  const keeping = useApp().client.keeping
  if (!keeping?.list.length || (!now && Date.now() - keeping.since < KEEP_DELAY_MS)) return
  const list = keeping.list.splice(0) as AcceptedReply[]
  keeping.writing.push(...list)
  const written = () => {
    keeping.writing = keeping.writing.filter((w) => !list.includes(w as AcceptedReply))
  }
  kept()
    .then((m) => m.keepAll(list))
    .then(written, written)
}

/** Never settles: the caller's continuation must not run. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

async function ajaxRequest<T>(
  method: 'GET' | 'POST',
  path: string,
  params?: RequestParams,
  maxRecords?: number,
): Promise<ApiResponse<T>> {
  const { platform, navigator, client } = useApp()
  const page = navigator.top()
  const url = API_URL + path
  const token = platform.store.get('token')
  const sent: SentRequest = { method, path, params, maxRecords, owner: token ? String(token) : '' }
  keepWaiting()
  let res
  try {
    res = await platform.http.request({
      url,
      method,
      header: { 'content-type': 'application/x-www-form-urlencoded', token: token ? String(token) : '' },
      data: params,
      timeout: REQUEST_TIMEOUT,
      maxRecords,
    })
  } catch (err) {
    // The caller never handles a lost request: take down its busy overlay and say so, unless
    // what the service sent last time was kept: the page shows that, under the offline bar.
    platform.prompter.hideBusy()
    const last = await kept().then(
      (m) => m.readKept(sent),
      () => undefined,
    )
    if (last !== undefined) {
      missedService(page)
      return last as ApiResponse<T>
    }
    if (deviceOffline()) missedService(page)
    networkToast()
    throw err instanceof TransportError ? err : new TransportError(String((err as Error)?.message ?? err))
  }
  const body = res.data as ApiResponse<T>
  if (connection().offline && !deviceOffline()) cameBack()
  if (res.statusCode === 200 && body && typeof body === 'object' && body.code === 1)
    keepLater({ ...sent, body })
  if (res.statusCode !== 200) {
    console.log('请求出错statusCode' + res.statusCode, url)
    // A bare status number means nothing to a learner. An envelope carries its own `msg`, which
    // the caller shows; anything else (a proxy's error page, a request too large to be read) is
    // the network failing.
    if (!body || typeof body !== 'object' || Array.isArray(body)) networkToast()
  }
  if (body && typeof body === 'object' && body.code === 401) {
    // The learner must log in, whether a token expired or none was stored; the page that asked
    // loads again when it is shown after the login.
    platform.prompter.hideBusy()
    const expired = !!platform.store.get('token')
    if (expired) {
      void kept().then((m) => m.forgetKept(sent.owner))
      platform.store.remove('isLogin')
      platform.store.remove('token')
    }
    if (page) navigator.reloadWhenShown(page, () => !!platform.store.get('token'))
    for (const refused of [...(client.loginRefusals ?? [])]) refused()
    $loginGate(expired ? '登录失效，请重新登录' : '请先登录')
    return never()
  }
  return body
}

// `maxRecords`: the most records read when `data` is a list; a longer list may arrive cut.
export const $pop = {
  ajaxGet<T = any>(path: string, params?: RequestParams, maxRecords?: number): Promise<ApiResponse<T>> {
    return ajaxRequest<T>('GET', path, params, maxRecords)
  },
  ajaxPost<T = any>(path: string, params?: RequestParams, maxRecords?: number): Promise<ApiResponse<T>> {
    return ajaxRequest<T>('POST', path, params, maxRecords)
  },
}

export type Popular = typeof $pop

export const UPLOAD_PATH = '/api/common/upload'

export interface UploadOptions {
  /** How the token travels: as the form field `token` or as the header `token`. */
  token: 'field' | 'header'
  onProgress?: (progress: UploadProgress) => void
}

/**
 * The upload protocol: one file in the part "file", the stored token as a field or a header and
 * nothing else. The reply is read as JSON (the text itself when it is not); neither the status
 * toast nor the 401 handling applies. Rejects with a TransportError when no reply arrives.
 */
export async function uploadFile(file: LocalFile, options: UploadOptions): Promise<unknown> {
  const { platform } = useApp()
  const stored = platform.store.get('token')
  const token = stored ? String(stored) : ''
  const res = await platform.http.upload({
    url: API_URL + UPLOAD_PATH,
    file,
    name: 'file',
    ...(options.token === 'field' ? { formData: { token } } : { header: { token } }),
    timeout: REQUEST_TIMEOUT,
    onProgress: options.onProgress,
  })
  try {
    return JSON.parse(res.data) as unknown
  } catch {
    return res.data
  }
}

/**
 * A request the learner never hears of, whatever becomes of it: no toast, no 401 handling, no
 * result. The token is read now, so a caller may remove it right after.
 */
export function notifyService(method: 'GET' | 'POST', path: string, params?: RequestParams): Promise<void> {
  const { platform } = useApp()
  const stored = platform.store.get('token')
  return platform.http
    .request({
      url: API_URL + path,
      method,
      header: { 'content-type': 'application/x-www-form-urlencoded', token: stored ? String(stored) : '' },
      data: params,
      timeout: REQUEST_TIMEOUT,
    })
    .then(
      () => {},
      () => {},
    )
}
