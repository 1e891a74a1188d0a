import { ref, watch, type Ref } from 'vue'
import { useApp } from '@/context'
import { $msg } from '@/helpers'

/** Kept on the device: once agreed here, the box starts checked here. */
export const CONSENT_KEY = 'agreedToTerms'
export const CONSENT_NEEDED = '请先阅读并同意用户协议和隐私政策'

export interface UseConsentReturn {
  agreed: Ref<boolean>
  /** True when agreed; otherwise says so and the caller sends nothing. */
  confirm(): boolean
}

/** The user agreement and privacy policy box of login and registration. */
export function useConsent(): UseConsentReturn {
  const { store } = useApp().platform
  const agreed = ref(store.get(CONSENT_KEY) === true)
  watch(agreed, (on) => (on ? store.set(CONSENT_KEY, true) : store.remove(CONSENT_KEY)))
  return {
    agreed,
    confirm() {
      if (!agreed.value) $msg(CONSENT_NEEDED)
      return agreed.value
    },
  }
}
