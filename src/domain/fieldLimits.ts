// The longest text the service keeps in each form field, in characters (it refuses a longer one
// with a message). Inputs stop here, so a learner never types what cannot be saved.
export const FIELD_LIMITS = {
  /** The delivery address form. */
  address: { name: 20, mobile: 11, detail: 200 },
  /** The profile settings' text rows. */
  profile: { nickname: 20, school: 50, real_name: 20, email: 100, qq: 11, bio: 200 },
  /** The offline course's appointment sheet. */
  appointment: { name: 20, phone: 11 },
  /** The order evaluation. */
  evaluation: { content: 100000 },
} as const
