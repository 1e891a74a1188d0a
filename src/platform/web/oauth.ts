// The browser has no WeChat: this is the labelled demo sign-in. It asks the demo service for a
// one-time, signed authorisation code; the service trusts only codes it issued itself.
import type { HttpClient } from '../http'
import type { OAuthService } from '../oauth'
import type { Prompter } from '../prompter'

export function createDemoOAuth(http: HttpClient, prompter: Prompter, apiUrl: string): OAuthService {
  return {
    async login(provider) {
      const answer = await prompter.modalDialog({
        title: '微信授权（演示）',
        content: '演示环境不连接真实微信。同意后将以演示微信账号授权登录。',
        confirmText: '同意授权',
        cancelText: '取消',
      })
      if (!answer.confirm) throw { errMsg: 'login:fail cancel' }
      const res = await http.request({
        url: apiUrl + '/api/demo/oauth/authorize',
        method: 'POST',
        header: { 'content-type': 'application/x-www-form-urlencoded' },
        data: { provider },
        timeout: 60000,
      })
      const code = (res.data as { data?: { code?: unknown } } | null)?.data?.code
      if (res.statusCode !== 200 || typeof code !== 'string') throw { errMsg: 'login:fail' }
      return { authResult: { provider, code } }
    },
  }
}
