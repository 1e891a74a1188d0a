/** The wall clock, in milliseconds since the epoch; tests and journeys set it. */
export interface Clock {
  now(): number
}
