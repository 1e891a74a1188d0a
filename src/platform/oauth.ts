export type OAuthProvider = 'weixin'

export interface OAuthResult {
  /** The provider's auth record, sent on to the service unchanged. */
  authResult: Record<string, unknown>
}

export interface OAuthService {
  /** Rejects when the learner cancels or the provider fails. */
  login(provider: OAuthProvider): Promise<OAuthResult>
}
