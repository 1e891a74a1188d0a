// The API functions' one way to the service: `$pop` sends, `readReply` shapes the answer.
import { $pop } from '@/popular'
import type { RequestParams } from '@/platform'
import { readReply, type Reader, type Reply } from '@/reply'

export function get<T>(path: string, params: RequestParams | undefined, read: Reader<T>): Promise<Reply<T>> {
  return $pop.ajaxGet(path, params).then((body) => readReply(body, read))
}

export function post<T>(path: string, params: RequestParams | undefined, read: Reader<T>): Promise<Reply<T>> {
  return $pop.ajaxPost(path, params).then((body) => readReply(body, read))
}
