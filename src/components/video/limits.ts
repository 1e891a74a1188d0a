// The service's bounds on what a learner writes under a video, in characters (code points, as
// the service counts them and as Vant's `maxlength` cuts).

/** The text published with a video. */
export const CAPTION_MAX = 200
/** One comment. */
export const COMMENT_MAX = 200
