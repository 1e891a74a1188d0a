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

/** Shows the chooser; the chosen account's name, or null when the learner declined. */
async function chooseAccount(): Promise<string | null> {
  const { default: DemoWeChat } = await import('./DemoWeChat.vue')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    ;(document.getElementById('app') ?? document.body).appendChild(host)
    const sheet = createApp(DemoWeChat, {
      accounts: DEMO_WECHAT_ACCOUNTS,
      onResult: resolve,
      onClosed() {
        sheet.unmount()
        host.remove()
      },
    })
    sheet.mount(host)
  })
}

export function createDemoOAuth(http: HttpClient, apiUrl: string): OAuthService {
  return {
    async login(provider) {
      const account = await chooseAccount()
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
