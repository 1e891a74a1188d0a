// The browser has no WeChat: this is the labelled demo sign-in. The learner picks one of the demo
// WeChat accounts, and the demo service issues a one-time, signed authorisation code for it; the
// service trusts only codes it issued itself.
import { createApp } from 'vue'
import type { HttpClient } from '../http'
import type { OAuthService } from '../oauth'

export interface DemoWeChatAccount {
  /** The name the demo service knows the account by. */
  key: string
  name: string
  note: string
}

/** The demo service's WeChat accounts, by the names its authorisation takes. */
export const DEMO_WECHAT_ACCOUNTS: DemoWeChatAccount[] = [
  { key: 'bound', name: '微信学员', note: '已绑定演示学员的手机号，授权后直接登录' },
  { key: 'new', name: '微信新同学', note: '尚未绑定手机号，授权后绑定手机号' },
]

/** What the chooser needs of the app around it. */
export interface DemoOAuthLayers {
  /** Marks a modal layer as up, so the busy spinner steps aside; returns the release. */
  modalLayer(): () => void
  /** Lets the system back close the chooser (as a decline); returns the release. */
  holdBack(close: () => void): () => void
}

/** Shows the chooser; the chosen account's name, or null when the learner declined. */
async function chooseAccount(layers: DemoOAuthLayers): Promise<string | null> {
  const { default: DemoWeChat } = await import('./DemoWeChat.vue')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    ;(document.getElementById('app') ?? document.body).appendChild(host)
    const releaseLayer = layers.modalLayer()
    let releaseBack = () => {}
    let gone = false
    const remove = () => {
      if (gone) return
      gone = true
      releaseBack()
      releaseLayer()
      sheet.unmount()
      host.remove()
    }
    const sheet = createApp(DemoWeChat, {
      accounts: DEMO_WECHAT_ACCOUNTS,
      onResult(account: string | null) {
        releaseBack()
        releaseLayer()
        resolve(account)
      },
      onClosed: remove,
    })
    sheet.mount(host)
    releaseBack = layers.holdBack(() => {
      remove()
      resolve(null)
    })
  })
}

export function createDemoOAuth(http: HttpClient, layers: DemoOAuthLayers, apiUrl: string): OAuthService {
  return {
    async login(provider) {
      const account = await chooseAccount(layers)
      if (account === null) throw { errMsg: 'login:fail cancel' }
      const res = await http.request({
        url: apiUrl + '/api/demo/oauth/authorize',
        method: 'POST',
        header: { 'content-type': 'application/x-www-form-urlencoded' },
        data: { provider, account },
        timeout: 60000,
      })
      const code = (res.data as { data?: { code?: unknown } } | null)?.data?.code
      if (res.statusCode !== 200 || typeof code !== 'string') throw { errMsg: 'login:fail' }
      return { authResult: { provider, code } }
    },
  }
}
