// The API functions' one way to the service: `$pop` sends, `readReply` shapes the answer.
import { $pop } from '@/popular'
import type { RequestParams } from '@/platform'
import { readReply, type Reader, type Reply } from '@/reply'

// `maxRecords`: the most records `read` takes when `data` is a list (0 when it reads none there),
// so a huge reply is cut before it reaches the page.

export function get<T>(
  path: string,
  params: RequestParams | undefined,
  read: Reader<T>,
  maxRecords?: number,
): Promise<Reply<T>> {
  return $pop.ajaxGet(path, params, maxRecords).then((body) => readReply(body, read))
}

export function post<T>(
  path: string,
  params: RequestParams | undefined,
  read: Reader<T>,
  maxRecords?: number,
): Promise<Reply<T>> {
  return $pop.ajaxPost(path, params, maxRecords).then((body) => readReply(body, read))
}
