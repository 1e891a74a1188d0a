import { afterAll, beforeAll } from 'vitest'

/** Runs the file's tests on a device in `zone` (an IANA name), restoring the zone after. */
export function useDeviceZone(zone: string): void {
  const deviceZone = process.env.TZ
  beforeAll(() => {
    process.env.TZ = zone
  })
  afterAll(() => {
    if (deviceZone === undefined) delete process.env.TZ
    else process.env.TZ = deviceZone
  })
}
