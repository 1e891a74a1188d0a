/** Parameters are a flat record; structures travel as JSON text in one field. */
export type RequestParams = Record<string, string | number | boolean | null | undefined>

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  header: Record<string, string>
  /** GET: query string; POST: form-encoded body. */
  data?: RequestParams
  /** Milliseconds. */
  timeout: number
  /**
   * The most records the caller reads when the reply's `data` is a list (0: it reads none); a
   * longer list may arrive cut to that many records. All of it when missing.
   */
  maxRecords?: number
}

export interface HttpResponse {
  statusCode: number
  /** The body parsed as JSON, or the raw text when it is not JSON. */
  data: unknown
}

/** What a file picker hands over: a displayable local address and the bytes behind it. */
export interface LocalFile {
  path: string
  name: string
  blob: Blob
}

export interface UploadRequest {
  url: string
  file: LocalFile
  /** Name of the multipart part that carries the file. */
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout: number
  /** Called as the file goes out; `total` is the whole request body in bytes. */
  onProgress?: (progress: UploadProgress) => void
}

export interface UploadProgress {
  loaded: number
  total: number
}

export interface UploadResponse {
  statusCode: number
  /** The body as text. */
  data: string
}

/** The record a request fails with when no HTTP reply arrives. */
export class TransportError extends Error {
  readonly errMsg: string
  constructor(errMsg: string) {
    super(errMsg)
    this.name = 'TransportError'
    this.errMsg = errMsg
  }
}

export interface HttpClient {
  /** Resolves with any reply that arrives, whatever its status; rejects with a TransportError. */
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
}
