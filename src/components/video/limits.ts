// The service's bounds on what a learner writes under a video. The service counts characters
// (code points), as Vant's `maxlength` does; a plain input's `maxlength` counts UTF-16 units, which
// never come to fewer.

/** The text published with a video. */
export const CAPTION_MAX = 200
/** One comment. */
export const COMMENT_MAX = 200
