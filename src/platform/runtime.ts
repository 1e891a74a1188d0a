export interface AppRuntime {
  /** The installed app's integer version code. */
  versionCode(): number
  versionName(): string
}
