import { $msg } from '@/helpers'
import { saveProfile, type UserProfile } from '@/api/user'
import { mobileBlocksSave, profileParams, SAVE_DELAY } from '@/domain/profile'
import { useTimeout } from './useTimeout'

export interface UseProfileSaveReturn {
  /** Saves every current value now. Resolves when the reply is in (or none came). */
  save(): Promise<void>
  /** Saves once typing has paused: every call restarts the one shared timer. */
  later(): void
  /** Sends a save that is waiting for the timer now; resolves at once when none waits. */
  flush(): Promise<void>
}

/**
 * Saving the profile being edited. A save that is still waiting when the page goes is sent then,
 * not dropped: `flush` it from the page's teardown.
 */
export function useProfileSave(profile: () => UserProfile | undefined): UseProfileSaveReturn {
  const timer = useTimeout()

  async function save(): Promise<void> {
    timer.stop()
    const p = profile()
    if (!p) return
    if (mobileBlocksSave(p)) return $msg('请填写正确手机号码')
    let reply
    try {
      reply = await saveProfile(profileParams(p))
    } catch {
      // No reply: the client has said so; the edited values stay for the next save.
      return
    }
    // A refusal always says something; the edited values stay for the next save.
    if (!reply.ok) $msg(reply.msg || '保存失败，请稍后重试')
  }

  return {
    save,
    later: () => timer.start(SAVE_DELAY, () => void save()),
    flush: () => (timer.isPending() ? save() : Promise.resolve()),
  }
}
