// The demo's WeChat sign-in: the seeded WeChat accounts it may sign a one-time code for, and how long
// such a code holds.
export const OAUTH_CODE_TTL_SEC = 5 * 60
export const DEMO_OPENID = 'wx-demo-openid'
/** Seeded without a learner, so signing in with it leads to the phone binding. */
export const NEW_WECHAT_OPENID = 'wx-demo-openid-new'

/** The demo WeChat accounts the demo sign-in may choose, by the name it sends; no other openid is issued. */
export const DEMO_WECHAT_ACCOUNTS: Record<string, string> = {
  bound: DEMO_OPENID,
  new: NEW_WECHAT_OPENID,
}
