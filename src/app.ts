import { useApp, type GlobalData } from './context'

export { APP_NAME, VERSION_NAME, VERSION_CODE } from './version'

export function createGlobalData(): GlobalData {
  return { clbum_id: '', course_cat_id: '' }
}

/** The app object: `globalData` and the operations the screens call on it. */
export const app = {
  get globalData(): GlobalData {
    return useApp().globalData
  },
  /** Stores the service's phone number after a login; nothing waits for it. */
  getPhone(): void {
    // Its API module comes with the home tab; the start page need not carry it.
    import('./api/home')
      .then(({ osData }) => osData('phone'))
      .then((res) => useApp().platform.store.set('phone', res.data))
      .catch(() => {})
  },
}
