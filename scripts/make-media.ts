// Records the sample lesson clips (WebM: VP9/VP8 + Opus) and their posters with the system Chromium
// into server/storage/media/lessons/, then plays every file back to check it.
// Run once by hand (npx tsx scripts/make-media.ts [name...]); the outputs are committed, CI never runs this.
import { chromium, type Page } from 'playwright-core'
import { createServer, type Server } from 'node:http'
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const OUT = join(ROOT, 'server', 'storage', 'media', 'lessons')
const KB = 1024
/**
 * The two functions that run in the page repeat 640 and 360 as literals, because module constants
 * do not reach them. Changing the size here alone makes the width and height check in main fail.
 */
const W = 640
const H = 360

interface VideoJob {
  kind: 'video'
  name: string
  subject: string
  topic: string
  lesson: string
  bullets: string[]
  /**
   * Must be a six-digit hex colour with a leading #, because playInPage cuts it into three pairs
   * of digits to compare with a decoded pixel.
   */
  accent: string
  seconds: number
  /**
   * Seeds the page's random generator and also picks the voice pitch of a video: 190 + (seed % 3)
   * * 20, so seed 37 gives 210 Hz and seed 41 gives 230 Hz.
   */
  seed: number
}

interface AudioJob {
  kind: 'audio'
  name: string
  seconds: number
  seed: number
  pitch: number // base pitch of the "voice", Hz
}

type Job = VideoJob | AudioJob

/**
 * A name becomes the output file name and the command-line filter. The playback check walks this
 * whole list even when only some names are recorded, so the other files must already be on disk.
 */
const JOBS: Job[] = [
  {
    kind: 'video',
    name: 'video-1',
    subject: '建设工程经济',
    topic: '资金时间价值',
    lesson: '第 1 讲',
    bullets: [
      '资金时间价值的概念与影响因素',
      '单利与复利的计算',
      '终值与现值：F = P(1 + i)ⁿ',
      '名义利率与有效利率',
    ],
    accent: '#2f7bf5',
    seconds: 14,
    seed: 11,
  },
  {
    kind: 'video',
    name: 'video-2',
    subject: '项目管理',
    topic: '进度控制',
    lesson: '第 2 讲',
    bullets: ['进度计划的编制方法', '双代号网络计划与关键线路', '总时差与自由时差', '进度偏差分析与调整'],
    accent: '#12a37f',
    seconds: 16,
    seed: 23,
  },
  {
    kind: 'video',
    name: 'video-3',
    subject: '法规',
    topic: '合同订立',
    lesson: '第 3 讲',
    bullets: ['要约与要约邀请', '承诺的生效与撤回', '合同成立的时间和地点', '缔约过失责任'],
    accent: '#e8743b',
    seconds: 15,
    seed: 37,
  },
  {
    kind: 'video',
    name: 'video-4',
    subject: '实务',
    topic: '施工组织设计',
    lesson: '第 4 讲',
    bullets: ['施工组织设计的分类', '编制依据与主要内容', '施工部署与施工方案', '施工进度计划与资源配置'],
    accent: '#8b5cf6',
    seconds: 18,
    seed: 41,
  },
  { kind: 'audio', name: 'audio-1', seconds: 18, seed: 53, pitch: 165 },
  { kind: 'audio', name: 'audio-2', seconds: 22, seed: 67, pitch: 215 },
]

/**
 * Looked up by job.kind, so the video and audio keys must keep matching the kind strings. A file
 * over its limit is still written; it only adds a failure to the report.
 */
const BUDGET = { video: 400 * KB, audio: 120 * KB, poster: 40 * KB }
// How far the measured duration may drift from the requested one (start-up and the last frame).
const DURATION_SLACK = 0.6

// ---------------------------------------------------------------------------------------------
// WebM (EBML) remuxing. MediaRecorder writes a live stream: unknown Segment and Cluster sizes, no
// Duration (a <video> reports Infinity until it has read everything) and no Cues (in testing, seeks
// then showed the wrong picture when the server ignored ranges). The file is rebuilt with all of
// these; the coded frames are copied untouched.

const ID = {
  EBML: 0x1a45dfa3,
  Segment: 0x18538067,
  SeekHead: 0x114d9b74,
  Seek: 0x4dbb,
  SeekID: 0x53ab,
  SeekPosition: 0x53ac,
  Info: 0x1549a966,
  TimecodeScale: 0x2ad7b1,
  Duration: 0x4489,
  Tracks: 0x1654ae6b,
  TrackEntry: 0xae,
  TrackNumber: 0xd7,
  TrackType: 0x83,
  Cluster: 0x1f43b675,
  Timecode: 0xe7,
  SimpleBlock: 0xa3,
  BlockGroup: 0xa0,
  Block: 0xa1,
  ReferenceBlock: 0xfb,
  Cues: 0x1c53bb6b,
  CuePoint: 0xbb,
  CueTime: 0xb3,
  CueTrackPositions: 0xb7,
  CueTrack: 0xf7,
  CueClusterPosition: 0xf1,
  Void: 0xec,
}

// Elements that may follow one another inside a Cluster; anything else ends an unknown-size one.
const CLUSTER_CHILDREN = new Set([ID.Timecode, ID.SimpleBlock, ID.BlockGroup, 0xa7, 0xab, ID.Void, 0xbf])

/**
 * All offsets are absolute positions in the buffer that was parsed, not relative to the parent, so
 * nested elements can be sliced straight from the same input.
 */
interface El {
  id: number
  start: number // offset of the id
  dataStart: number
  end: number // offset after the element (an unknown size is resolved from what follows)
}

/**
 * Decodes an EBML variable-length number. The leading zero bits of the first byte give the length,
 * and the first set bit is a marker. Ids are read with the marker kept, since the ID table
 * includes it; sizes are read without it. The bytes 40 02 give 0x4002 as an id and 2 as a size.
 */
function readVint(
  b: Buffer,
  pos: number,
  keepMarker: boolean,
): { value: number; length: number; unknown: boolean } {
  const first = b[pos]
  let length = 1
  // Past the end of the buffer the first byte is undefined, no bit matches and the length reaches
  // 9, so the check below throws instead of reading on.
  while (length <= 8 && !(first & (0x80 >> (length - 1)))) length++
  if (length > 8 || pos + length > b.length) throw new Error(`bad EBML number at ${pos}`)
  let value = keepMarker ? first : first & (0xff >> length)
  // A size whose value bits are all ones means the size is unknown, for example the single byte
  // ff, or 01 followed by seven ff bytes. The loop clears the flag as soon as a later byte
  // differs.
  let unknown = !keepMarker && value === 0xff >> length
  for (let i = 1; i < length; i++) {
    // Multiplying instead of shifting keeps values beyond 32 bits intact, where JavaScript's
    // bitwise operators would wrap.
    value = value * 256 + b[pos + i]
    if (b[pos + i] !== 0xff) unknown = false
  }
  return { value, length, unknown }
}

/**
 * Big-endian unsigned integer of whatever width the element has. An empty payload reads as 0.
 */
function readUint(b: Buffer, el: El): number {
  let v = 0
  for (let i = el.dataStart; i < el.end; i++) v = v * 256 + b[i]
  return v
}

/** Elements between `from` and `to`; `unknownEnd` resolves an element whose size is unknown. */
function children(
  b: Buffer,
  from: number,
  to: number,
  unknownEnd?: (id: number, dataStart: number) => number,
): El[] {
  // Walks siblings from header to header without looking inside them, so each level of nesting
  // needs its own call. Without an unknownEnd callback, an element of unknown size is an error.
  const out: El[] = []
  for (let pos = from; pos < to;) {
    const id = readVint(b, pos, true)
    const size = readVint(b, pos + id.length, false)
    const dataStart = pos + id.length + size.length
    let end: number
    if (!size.unknown) end = dataStart + size.value
    else if (unknownEnd) end = unknownEnd(id.value, dataStart)
    else throw new Error(`element 0x${id.value.toString(16)} at ${pos} has an unknown size`)
    if (end > to) {
      // MediaRecorder can stop mid-write; a cut-off last element is dropped.
      if (id.value === ID.Cluster || id.value === ID.Void) break
      throw new Error(`element 0x${id.value.toString(16)} at ${pos} runs past its parent`)
    }
    out.push({ id: id.value, start: pos, dataStart, end })
    pos = end
  }
  return out
}

/**
 * Builds the unknownEnd callback for children(), bound to the end of the enclosing range. An
 * unknown-size Segment runs to that end. An unknown-size Cluster has to be walked child by child
 * until an id that cannot belong to it appears, typically the next Cluster.
 */
function clusterEnd(b: Buffer, to: number) {
  return (id: number, dataStart: number) => {
    if (id !== ID.Cluster && id !== ID.Segment)
      throw new Error(`unexpected unknown-size element 0x${id.toString(16)}`)
    if (id === ID.Segment) return to
    let pos = dataStart
    while (pos < to) {
      const cid = readVint(b, pos, true)
      const size = readVint(b, pos + cid.length, false)
      if (!CLUSTER_CHILDREN.has(cid.value) || size.unknown) break
      const next = pos + cid.length + size.length + size.value
      if (next > to) break
      pos = next
    }
    return pos
  }
}

/**
 * The ID constants already contain their length marker, so their bytes are written as they are:
 * 0x4dbb becomes 4d bb.
 */
function encodeId(id: number): Buffer {
  const bytes: number[] = []
  for (let v = id; v > 0; v = Math.floor(v / 256)) bytes.unshift(v % 256)
  return Buffer.from(bytes)
}

function encodeSize(value: number): Buffer {
  let length = 1
  // Picks the shortest form, but leaves out the all-ones value of each length because that means
  // an unknown size. So 126 fits in one byte (fe), while 127 needs two (40 7f).
  while (value >= 2 ** (7 * length) - 1) length++
  const out = Buffer.alloc(length)
  let v = value
  for (let i = length - 1; i >= 0; i--) {
    out[i] = v % 256
    v = Math.floor(v / 256)
  }
  out[0] |= 0x80 >> (length - 1)
  return out
}

/**
 * Big-endian bytes, at least one even for 0, padded on the left up to width. 300 gives 01 2c, and
 * with width 8 the same two bytes follow six zeros.
 */
function uintBytes(v: number, width = 0): Buffer {
  const bytes: number[] = []
  for (let x = v; x > 0; x = Math.floor(x / 256)) bytes.unshift(x % 256)
  while (bytes.length < Math.max(1, width)) bytes.unshift(0)
  return Buffer.from(bytes)
}

function element(id: number, ...payload: Buffer[]): Buffer {
  const body = Buffer.concat(payload)
  return Buffer.concat([encodeId(id), encodeSize(body.length), body])
}

/**
 * One coded frame reduced to what the duration and the cue points need; the payload itself is
 * never unpacked.
 */
interface Frame {
  track: number
  time: number // TimecodeScale units
  key: boolean
}

function clusterFrames(b: Buffer, cl: El): Frame[] {
  let base = 0
  const frames: Frame[] = []
  // A block starts with its track number, then a signed 16-bit time relative to the cluster, then
  // a flags byte. With a base of 5000 and a relative time of 40, the frame is at 5040. The base is
  // added at once, so the cluster's Timecode has to precede its blocks.
  const block = (at: number, key: boolean) => {
    const track = readVint(b, at, false)
    frames.push({ track: track.value, time: base + b.readInt16BE(at + track.length), key })
  }
  for (const c of children(b, cl.dataStart, cl.end)) {
    if (c.id === ID.Timecode) base = readUint(b, c)
    else if (c.id === ID.SimpleBlock)
      block(c.dataStart, (b[c.dataStart + readVint(b, c.dataStart, false).length + 2] & 0x80) !== 0)
    else if (c.id === ID.BlockGroup) {
      const parts = children(b, c.dataStart, c.end)
      const blk = parts.find((p) => p.id === ID.Block)
      // A block inside a BlockGroup has no keyframe bit; it counts as a keyframe when the group
      // names no ReferenceBlock, that is, when it depends on no other frame.
      if (blk) block(blk.dataStart, !parts.some((p) => p.id === ID.ReferenceBlock))
    }
  }
  return frames
}

/** The last frame's time plus one typical frame of its track. */
function streamLength(frames: Frame[]): number {
  // Tracks are measured apart because their frame spacing differs, and the longest one wins. Times
  // 0, 40, 80 and 120 have a median step of 40 and so give 160. The median keeps one long gap from
  // stretching the result.
  const byTrack = new Map<number, number[]>()
  for (const f of frames) byTrack.set(f.track, [...(byTrack.get(f.track) ?? []), f.time])
  let length = 0
  for (const list of byTrack.values()) {
    list.sort((x, y) => x - y)
    // After slice(1), index i points at the previous entry of the full list, so each step is a
    // time minus the one before it.
    const steps = list
      .slice(1)
      .map((t, i) => t - list[i])
      .sort((x, y) => x - y)
    length = Math.max(length, list[list.length - 1] + (steps.length ? steps[steps.length >> 1] : 0))
  }
  if (!length) throw new Error('no frames found')
  return length
}

/**
 * Parses the recording, then writes the same EBML header and a Segment of known size holding
 * SeekHead, Info, Tracks, other elements, clusters and Cues, in that order. The position
 * arithmetic below depends on this order, so a change to the body array must be matched there. The
 * returned seconds come from the frame times, not from the recorder.
 */
export function remux(input: Buffer): { data: Buffer; seconds: number; cues: number } {
  const top = children(input, 0, input.length, clusterEnd(input, input.length))
  const ebml = top.find((e) => e.id === ID.EBML)
  const segment = top.find((e) => e.id === ID.Segment)
  if (!ebml || !segment) throw new Error('not a WebM file')
  const parts = children(input, segment.dataStart, segment.end, clusterEnd(input, segment.end))
  const info = parts.find((p) => p.id === ID.Info)
  const tracks = parts.find((p) => p.id === ID.Tracks)
  if (!info || !tracks) throw new Error('Info or Tracks missing')

  // Nanoseconds per tick, and the format's default when the file does not state one. At this scale
  // a tick is 1 ms, so 14000 ticks make 14 seconds.
  let scale = 1_000_000
  const infoKept: Buffer[] = []
  for (const c of children(input, info.dataStart, info.end)) {
    if (c.id === ID.TimecodeScale) scale = readUint(input, c)
    // The old Duration is left out so that the rebuilt Info holds just the one computed from the
    // frames.
    if (c.id !== ID.Duration) infoKept.push(input.subarray(c.start, c.end))
  }
  // Cue the video track if there is one, otherwise the first track.
  let cueTrack = 0
  for (const t of children(input, tracks.dataStart, tracks.end).filter((c) => c.id === ID.TrackEntry)) {
    const fields = children(input, t.dataStart, t.end)
    const num = fields.find((f) => f.id === ID.TrackNumber)
    const type = fields.find((f) => f.id === ID.TrackType)
    if (!num) continue
    // Zero means no track chosen yet, so the first track is taken at first and a later one of type
    // 1, video, replaces it. With audio as track 1 and video as track 2 the result is 2.
    if (!cueTrack || (type && readUint(input, type) === 1)) cueTrack = readUint(input, num)
  }

  const clusters = parts.filter((p) => p.id === ID.Cluster)
  const framesOf = clusters.map((cl) => clusterFrames(input, cl))
  const ticks = streamLength(framesOf.flat())
  const duration = Buffer.alloc(8)
  duration.writeDoubleBE(ticks)
  const newInfo = element(ID.Info, ...infoKept, element(ID.Duration, duration))
  const newTracks = input.subarray(tracks.start, tracks.end)
  // The children are copied byte for byte, but the header is written anew with a known size. Its
  // length may change, so the offsets below are summed from these new buffers and not from the old
  // positions.
  const newClusters = clusters.map((cl) => element(ID.Cluster, input.subarray(cl.dataStart, cl.end)))
  // Anything else Chromium may add (Tags and the like) is kept; old index and padding are not.
  const other = parts
    .filter((p) => ![ID.Info, ID.Tracks, ID.Cluster, ID.SeekHead, ID.Cues, ID.Void].includes(p.id))
    .map((p) => input.subarray(p.start, p.end))

  // Fixed-width positions keep the SeekHead's length independent of the offsets it holds.
  const seekHead = (pos: { info: number; tracks: number; cues: number }) =>
    element(
      ID.SeekHead,
      ...(
        [
          [ID.Info, pos.info],
          [ID.Tracks, pos.tracks],
          [ID.Cues, pos.cues],
        ] as const
      ).map(([id, at]) =>
        element(ID.Seek, element(ID.SeekID, encodeId(id)), element(ID.SeekPosition, uintBytes(at, 8))),
      ),
    )
  const headLen = seekHead({ info: 0, tracks: 0, cues: 0 }).length
  // Positions in a SeekHead and in Cues count from the first byte of the Segment's payload. The
  // SeekHead sits there, so Info begins at exactly its length.
  let at = headLen
  const infoAt = at
  at += newInfo.length
  const tracksAt = at
  at += newTracks.length
  for (const o of other) at += o.length
  const points: Buffer[] = []
  // newClusters and framesOf both come from clusters, so index i means the same cluster in each. A
  // cluster without a keyframe of the cue track gets no cue, because decoding could not start
  // there, but its length is still added. After the loop, the running offset is where Cues begins,
  // and the final SeekHead uses it as such.
  newClusters.forEach((cl, i) => {
    const key = framesOf[i].find((f) => f.track === cueTrack && f.key)
    if (key)
      points.push(
        element(
          ID.CuePoint,
          element(ID.CueTime, uintBytes(key.time)),
          element(
            ID.CueTrackPositions,
            element(ID.CueTrack, uintBytes(cueTrack)),
            element(ID.CueClusterPosition, uintBytes(at)),
          ),
        ),
      )
    at += cl.length
  })
  const cues = element(ID.Cues, ...points)
  const body = [
    seekHead({ info: infoAt, tracks: tracksAt, cues: at }),
    newInfo,
    newTracks,
    ...other,
    ...newClusters,
    cues,
  ]
  const data = Buffer.concat([input.subarray(ebml.start, ebml.end), element(ID.Segment, ...body)])
  return { data, seconds: (ticks * scale) / 1e9, cues: points.length }
}

// ---------------------------------------------------------------------------------------------
// In-page recording. These functions are serialised into the page, so they must not use anything
// from this module's scope.

interface RecordResult {
  bytes: number
  /**
   * The format that was actually chosen; main prints its codecs part in the report.
   */
  mimeType: string
  poster: string | null
  frames: number
}

/**
 * Records one job in real time: sets up the sound graph, draws the first slide for a video, starts
 * the recorder, schedules all sound ahead on the audio clock and repaints the canvas until the
 * time is up. The clip itself stays in the page for pullBlob, and only its description is
 * returned.
 */
async function recordInPage(job: Job): Promise<RecordResult> {
  // Small deterministic PRNG so a rerun gives the same rhythm.
  let s = job.seed >>> 0
  // Returns a number from 0 up to but not including 1. All sounds draw from this one sequence, so
  // an added, removed or reordered call changes everything scheduled after it.
  const rand = () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }

  const ctx = new AudioContext({ sampleRate: 48000 })
  await ctx.resume()
  // The graph ends in this stream and not in ctx.destination, so the sound goes to the recorder
  // without being played aloud.
  const dest = ctx.createMediaStreamDestination()
  const master = ctx.createGain()
  master.gain.value = 0.5
  const comp = ctx.createDynamicsCompressor()
  // Above -18 dB, four more decibels going in give about one more coming out, which tames moments
  // where a chime's tail overlaps the voice.
  comp.threshold.value = -18
  comp.ratio.value = 4
  master.connect(comp).connect(dest)

  // A bell made of three sine partials, the higher ones softer and shorter. At level 0.1 the
  // second partial peaks at 0.035 and fades within 0.9 s. The times are on the audio context's
  // clock, in seconds.
  const chime = (at: number, base: number, level = 0.12) => {
    for (const [mult, amp, decay] of [
      [1, 1, 1.6],
      [2.01, 0.35, 0.9],
      [3.02, 0.15, 0.5],
    ]) {
      const o = ctx.createOscillator()
      o.type = 'sine'
      o.frequency.value = base * mult
      const g = ctx.createGain()
      g.gain.setValueAtTime(0, at)
      g.gain.linearRampToValueAtTime(level * amp, at + 0.01)
      // An exponential ramp cannot end at zero, so it goes to a tiny value, and the oscillator
      // stops shortly afterwards.
      g.gain.exponentialRampToValueAtTime(0.0001, at + decay)
      o.connect(g).connect(master)
      o.start(at)
      o.stop(at + decay + 0.05)
    }
  }

  // Rough vowel formants (F1, F2); a buzzing source through two band-passes sounds enough like talk.
  const VOWELS = [
    [730, 1090],
    [530, 1840],
    [270, 2290],
    [570, 840],
    [300, 870],
    [660, 1720],
  ]
  // One voiced syllable: a sawtooth whose pitch starts within 4% of f0 and glides a little, split
  // through two band-passes at the formants of a random vowel and shaped by a shared envelope.
  const syllable = (at: number, len: number, f0: number, level: number) => {
    const o = ctx.createOscillator()
    o.type = 'sawtooth'
    o.frequency.setValueAtTime(f0 * (1 + (rand() - 0.5) * 0.08), at)
    o.frequency.linearRampToValueAtTime(f0 * (0.92 + rand() * 0.1), at + len)
    const env = ctx.createGain()
    env.gain.setValueAtTime(0, at)
    env.gain.linearRampToValueAtTime(level, at + 0.025)
    // Anchors the closing ramp at 70% of the syllable; without this event the fade would start
    // right after the attack. The shortest syllable from talk is 0.11 s, which puts this point at
    // 0.077 s, after the 0.025 s attack.
    env.gain.setValueAtTime(level * 0.8, at + len * 0.7)
    env.gain.linearRampToValueAtTime(0, at + len)
    const [f1, f2] = VOWELS[Math.floor(rand() * VOWELS.length)]
    for (const [f, q, amp] of [
      [f1, 6, 1],
      [f2, 9, 0.5],
    ]) {
      const bp = ctx.createBiquadFilter()
      bp.type = 'bandpass'
      bp.frequency.value = f
      bp.Q.value = q
      const g = ctx.createGain()
      g.gain.value = amp
      o.connect(bp).connect(g).connect(env)
    }
    env.connect(master)
    o.start(at)
    o.stop(at + len + 0.02)
  }
  // Phrases of syllables with a falling pitch, separated by pauses, between `from` and `to`.
  const talk = (from: number, to: number, pitch: number) => {
    let t = from
    while (t < to - 0.6) {
      const count = 4 + Math.floor(rand() * 8)
      // A syllable lasts at most 0.27 s plus 0.02 s until its oscillator stops, so starting none
      // within the last 0.3 s keeps the voice inside its slot.
      for (let i = 0; i < count && t < to - 0.3; i++) {
        const len = 0.11 + rand() * 0.16
        // Pitch falls through the phrase and the first syllable is stressed. For a pitch of 165
        // and four syllables, the first is about 200 Hz and the last about 160 Hz.
        const f0 = pitch * (1.12 - (0.2 * i) / count) * (i === 0 ? 1.08 : 1)
        syllable(t, len, f0, 0.5 + rand() * 0.3)
        t += len + 0.03 + rand() * 0.06
      }
      t += 0.35 + rand() * 0.4
    }
  }

  // Both stay null for an audio job, which then has no poster, no video track and no paint loop.
  let canvas: HTMLCanvasElement | null = null
  let draw: ((t: number) => void) | null = null
  if (job.kind === 'video') {
    const v = job
    canvas = document.createElement('canvas')
    canvas.width = 640
    canvas.height = 360
    document.body.appendChild(canvas)
    const g = canvas.getContext('2d')!
    const FONT = '"Noto Sans CJK SC", "Noto Sans SC", sans-serif'
    // Spreads the bullets over the clip with some room at both ends. 14 seconds and four bullets
    // give a step of 2.5 and times of 1.5, 4, 6.5 and 9. The sound schedule further down repeats
    // this formula, and the two must stay equal for a chime to meet its bullet.
    const bulletAt = (i: number) => 1.5 + i * ((v.seconds - 4) / v.bullets.length)
    const mmss = (n: number) =>
      `${String(Math.floor(n / 60)).padStart(2, '0')}:${String(Math.floor(n % 60)).padStart(2, '0')}`
    // Cubic ease-out, clamped to 0 and 1 outside the range: halfway through, the movement is
    // already at 0.875.
    const ease = (x: number) => 1 - Math.pow(1 - Math.min(1, Math.max(0, x)), 3)
    const round = (x: number, y: number, w: number, h: number, r: number) => {
      g.beginPath()
      g.roundRect(x, y, w, h, r)
    }
    // Paints a complete slide from the time alone, covering the previous frame with the background
    // first, so skipped frames leave no trace. Context settings outlive a call, which is why alpha
    // and text alignment are put back after use.
    draw = (t: number) => {
      const bg = g.createLinearGradient(0, 0, 640, 360)
      bg.addColorStop(0, '#f7f9fc')
      bg.addColorStop(1, '#e9eef7')
      g.fillStyle = bg
      g.fillRect(0, 0, 640, 360)
      // A slow drifting circle keeps the picture alive between bullets.
      g.globalAlpha = 0.1
      g.fillStyle = v.accent
      g.beginPath()
      g.arc(560 + Math.sin(t * 0.6) * 30, 70 + Math.cos(t * 0.45) * 18, 110, 0, Math.PI * 2)
      g.fill()
      g.globalAlpha = 1

      g.fillStyle = v.accent
      g.fillRect(0, 0, 8, 360)
      g.font = `500 15px ${FONT}`
      const tag = `${v.subject} · ${v.lesson}`
      const tw = g.measureText(tag).width
      // The text starts at 48, 12 px inside the pill, and the extra 24 px of width leave the same
      // margin on the right. The font has to be set before the text is measured.
      round(36, 30, tw + 24, 28, 14)
      g.fillStyle = v.accent
      g.fill()
      g.fillStyle = '#fff'
      g.textBaseline = 'middle'
      g.fillText(tag, 48, 44.5)

      g.fillStyle = '#1d2433'
      g.font = `700 34px ${FONT}`
      g.textBaseline = 'alphabetic'
      g.fillText(`${v.subject} · ${v.topic}`, 36, 104)
      g.fillStyle = v.accent
      g.fillRect(36, 118, 56, 4)

      g.font = `400 20px ${FONT}`
      v.bullets.forEach((text, i) => {
        // The bullet fades in over 0.6 s while sliding 24 px to the left; before its time k is 0
        // and nothing is drawn.
        const k = ease((t - bulletAt(i)) / 0.6)
        if (k <= 0) return
        const y = 162 + i * 40
        g.globalAlpha = k
        g.fillStyle = v.accent
        g.beginPath()
        g.arc(48 + (1 - k) * 24, y - 7, 5, 0, Math.PI * 2)
        g.fill()
        g.fillStyle = '#2b3345'
        g.fillText(text, 64 + (1 - k) * 24, y)
        g.globalAlpha = 1
      })

      // Clock and progress bar: what tells a viewer the clip is playing.
      g.font = `500 16px ${FONT}`
      g.textAlign = 'right'
      g.fillStyle = '#5b6478'
      g.fillText(`${mmss(t)} / ${mmss(v.seconds)}`, 604, 48)
      g.textAlign = 'left'
      g.fillStyle = '#8a93a6'
      g.font = `400 13px ${FONT}`
      g.fillText('Quillbay 课堂 · 示例课程', 36, 336)
      const p = Math.min(1, t / v.seconds)
      // The bar covers x from 250 to 604 and is centred on y 330. playInPage samples a pixel by
      // these same numbers, so moving or resizing the bar means changing the check too.
      round(250, 326, 354, 8, 4)
      g.fillStyle = '#d5dbe6'
      g.fill()
      round(250, 326, Math.max(8, 354 * p), 8, 4)
      g.fillStyle = v.accent
      g.fill()
      g.beginPath()
      g.arc(250 + Math.max(4, 354 * p - 4), 330, 7, 0, Math.PI * 2)
      g.fillStyle = '#fff'
      g.fill()
      g.lineWidth = 3
      g.strokeStyle = v.accent
      g.stroke()
    }
    await document.fonts.load(`700 34px ${FONT}`, v.subject + v.topic)
    await document.fonts.load(`400 20px ${FONT}`, v.bullets.join(''))
    // Gives the canvas its content before the poster is taken. At time 0 no bullet is visible yet,
    // so the poster shows the title, the tag and an empty bar.
    draw(0)
  }

  const poster = canvas ? canvas.toDataURL('image/jpeg', 0.8) : null
  const tracks = [...dest.stream.getAudioTracks()]
  // Takes at most 25 frames per second from the canvas, however often it is repainted.
  if (canvas) tracks.unshift(...canvas.captureStream(25).getVideoTracks())
  const candidates =
    job.kind === 'video'
      ? ['video/webm;codecs=vp9,opus', 'video/webm;codecs=vp8,opus']
      : ['audio/webm;codecs=opus']
  // The list is in order of preference, so VP8 is used only where VP9 recording is not supported.
  const mimeType = candidates.find((m) => MediaRecorder.isTypeSupported(m))
  if (!mimeType) throw new Error(`none of ${candidates.join(', ')} can be recorded`)
  const rec = new MediaRecorder(new MediaStream(tracks), {
    mimeType,
    videoBitsPerSecond: 170_000,
    audioBitsPerSecond: job.kind === 'video' ? 32_000 : 40_000,
  })
  const chunks: Blob[] = []
  rec.ondataavailable = (e) => {
    if (e.data.size) chunks.push(e.data)
  }
  // The handlers are set before recording starts. The recorder delivers its last chunk before it
  // fires stop, so the chunks are complete once this promise resolves.
  const stopped = new Promise<void>((resolve, reject) => {
    rec.onstop = () => resolve()
    rec.onerror = (e) => reject(new Error(String((e as ErrorEvent).message ?? e)))
  })
  // No waiting for 'start': Chromium fires it only once the canvas has produced a frame.
  rec.start(1000)
  // The picture runs on performance.now() and the sound on the audio clock. Reading both here,
  // back to back, keeps them in step, and the extra 0.05 s keeps the earliest sounds from being
  // scheduled in the past.
  const t0 = performance.now()
  const a0 = ctx.currentTime + 0.05

  if (job.kind === 'video') {
    const n = job.bullets.length
    for (let i = 0; i < n; i++) {
      const at = 1.5 + i * ((job.seconds - 4) / n)
      chime(a0 + at, 880 + i * 110, 0.1)
      // The voice starts half a second after the chime and ends by the next bullet: for the
      // 14-second clip, the first chime is at 1.5 s and its talk runs from 2 s to 4 s.
      talk(
        a0 + at + 0.5,
        a0 + Math.min(job.seconds - 0.5, at + (job.seconds - 4) / n),
        190 + (job.seed % 3) * 20,
      )
    }
    chime(a0 + job.seconds - 1.2, 660, 0.08)
  } else {
    chime(a0 + 0.1, 784, 0.12)
    const parts = 3
    // For 18 seconds each part lasts about 5.17 s. They start near 1, 6.17 and 11.33 s and end at
    // 16.5 s, just ahead of the closing chime at 16.8 s.
    const span = (job.seconds - 2.5) / parts
    for (let i = 0; i < parts; i++) {
      const from = 1 + i * span
      if (i) chime(a0 + from - 0.3, 988, 0.07)
      talk(a0 + from + 0.2, a0 + from + span, job.pitch)
    }
    chime(a0 + job.seconds - 1.2, 587, 0.1)
  }

  let frames = 0
  if (draw) {
    const paint = draw
    // Repainting is what makes the captured stream produce new frames. Time is clamped so the
    // clock never passes the clip's length, and the loop ends by itself once the recorder has
    // stopped.
    const loop = () => {
      const t = (performance.now() - t0) / 1000
      paint(Math.min(t, job.seconds))
      frames++
      if (rec.state === 'recording') requestAnimationFrame(loop)
    }
    requestAnimationFrame(loop)
  }
  await new Promise((r) => setTimeout(r, job.seconds * 1000))
  rec.stop()
  await stopped
  await ctx.close()
  const blob = new Blob(chunks, { type: mimeType })
  ;(window as any).__clip = blob
  // A Blob cannot be returned through evaluate as it is, so the caller gets its size and fetches
  // the bytes separately, before the page navigates and window.__clip is lost.
  return { bytes: blob.size, mimeType, poster, frames }
}

// base64 through the protocol, a slice at a time, so no single message gets huge.
export async function pullBlob(page: Page, bytes: number): Promise<Buffer> {
  // Needs the clip left behind by recordInPage and its exact size. Each slice carries its own
  // base64 padding, so the slices are decoded one by one and joined as bytes. A clip of 600 KB
  // takes three trips of 256, 256 and 88 KB.
  const parts: Buffer[] = []
  const STEP = 256 * KB
  for (let at = 0; at < bytes; at += STEP) {
    const b64 = await page.evaluate(
      ([from, to]) =>
        new Promise<string>((resolve, reject) => {
          const r = new FileReader()
          r.onload = () => resolve(String(r.result).replace(/^data:[^,]*,/, ''))
          r.onerror = () => reject(r.error)
          r.readAsDataURL(((window as any).__clip as Blob).slice(from, to))
        }),
      [at, Math.min(bytes, at + STEP)] as const,
    )
    parts.push(Buffer.from(b64, 'base64'))
  }
  return Buffer.concat(parts)
}

// ---------------------------------------------------------------------------------------------
// Playback check, over HTTP with range requests as the service would serve the files.

interface Played {
  duration: number
  advanced: number
  seekable: boolean
  picture: string // what the progress bar looks like after the seek (videos only)
  peakDb: number
  rmsDb: number
  width: number
  height: number
  /**
   * When this is set, the other fields are only placeholders, so main looks at it first.
   */
  error: string | null
}

/**
 * Loads one file in a real media element, plays it for a second, seeks, samples the picture and
 * measures the sound. Failures inside the try come back in the error field instead of being
 * thrown, so one broken file does not keep the next from being checked.
 */
async function playInPage(o: {
  url: string
  video: boolean
  expect: number
  accent: string
}): Promise<Played> {
  const el = document.createElement(o.video ? 'video' : 'audio')
  el.muted = true
  el.preload = 'auto'
  document.body.appendChild(el)
  // One deadline of 15 seconds, counted from here, covers all the event waits together; a media
  // error ends the current wait at once.
  const fail = new Promise<never>((_, reject) => {
    el.onerror = () => reject(new Error(`media error ${el.error?.code}: ${el.error?.message}`))
    setTimeout(() => reject(new Error('timed out')), 15000)
  })
  // Call this directly after the action that triggers the event, with no await in between, or the
  // event could fire before the listener is there.
  const once = (name: string) =>
    Promise.race([new Promise((r) => el.addEventListener(name, r, { once: true })), fail])
  try {
    el.src = o.url
    await once('loadedmetadata')
    const duration = el.duration
    await el.play()
    const start = el.currentTime
    await new Promise((r) => setTimeout(r, 1000))
    const advanced = el.currentTime - start
    el.pause()
    // A lesson player lets people drag the progress bar, so seeking has to work as well.
    const target = Math.min(o.expect * 0.7, duration - 1)
    el.currentTime = target
    await once('seeked')
    const seekable = Math.abs(el.currentTime - target) < 0.5
    const v = el as HTMLVideoElement
    let picture = ''
    if (o.video) {
      // currentTime alone proves little: a bad seek can report the target and show the first frame.
      // Halfway along the filled part of the slide's progress bar must be in the accent colour.
      await new Promise((r) => setTimeout(r, 300))
      const c = document.createElement('canvas')
      c.width = v.videoWidth
      c.height = v.videoHeight
      const g = c.getContext('2d', { willReadFrequently: true })!
      g.drawImage(v, 0, 0)
      // For 14 seconds the target is 9.8 s, the bar is filled to about x 498, and the sample is
      // taken at x 374. On the first frame that spot still has the grey of the empty bar, so a
      // wrong picture shows up.
      const px = g.getImageData(Math.round(250 + (354 * target) / o.expect / 2), 330, 1, 1).data
      const hex = o.accent.replace('#', '')
      const want = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16))
      // Lossy video shifts colours a little, so the pixel only has to lie within a distance of 60
      // in RGB.
      const dist = Math.hypot(px[0] - want[0], px[1] - want[1], px[2] - want[2])
      picture = dist < 60 ? 'ok' : `rgb(${px[0]},${px[1]},${px[2]}) instead of ${o.accent}`
    }
    // Loudness of the whole track, decoded by the browser.
    const pcm = await new AudioContext().decodeAudioData(await (await fetch(o.url)).arrayBuffer())
    let peak = 0
    let sum = 0
    let n = 0
    for (let ch = 0; ch < pcm.numberOfChannels; ch++)
      for (const x of pcm.getChannelData(ch)) {
        peak = Math.max(peak, Math.abs(x))
        sum += x * x
        n++
      }
    // The floor of 1e-9 turns total silence into -180 dB instead of minus infinity.
    const db = (x: number) => 20 * Math.log10(Math.max(x, 1e-9))
    return {
      duration,
      advanced,
      seekable,
      picture,
      peakDb: db(peak),
      rmsDb: db(Math.sqrt(sum / Math.max(1, n))),
      width: v.videoWidth ?? 0,
      height: v.videoHeight ?? 0,
      error: null,
    }
  } catch (e) {
    const none = { duration: NaN, advanced: 0, seekable: false, picture: '', peakDb: NaN, rmsDb: NaN }
    return { ...none, width: 0, height: 0, error: String(e) }
  } finally {
    // The same page checks all the files in turn, so each call takes its element away again.
    el.remove()
  }
}

const TYPES: Record<string, string> = {
  webm: 'video/webm',
  jpg: 'image/jpeg',
  html: 'text/html; charset=utf-8',
}

/**
 * Port 0 lets the system pick a free port, which is why the origin is known only once the server
 * listens. Files are read anew for each request, so clips written after the start are served too.
 * The caller has to close the server.
 */
export function serve(dir: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    // A blank page from the same origin as the clips. Reading pixels of a video from another
    // origin would fail, because it taints the canvas.
    if (path === '/') {
      res.writeHead(200, { 'Content-Type': TYPES.html })
      res.end('<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0"></body></html>')
      return
    }
    const file = join(dir, path.replace(/^\/+/, ''))
    let data: Buffer
    try {
      // A path that leads out of dir takes the same 404 route as a file that cannot be read.
      if (relative(dir, file).startsWith('..')) throw new Error('outside')
      data = readFileSync(file)
    } catch {
      res.writeHead(404).end()
      return
    }
    const type = TYPES[file.split('.').pop() ?? ''] ?? 'application/octet-stream'
    const m = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '')
    if (m) {
      // With no first number, the second one counts bytes from the end: bytes=-500 on a 1000-byte
      // file gives 500 to 999. A header this pattern does not match, such as several ranges at
      // once, gets the whole file with status 200.
      const start = m[1] ? Number(m[1]) : Math.max(0, data.length - Number(m[2]))
      const end = m[1] && m[2] ? Math.min(Number(m[2]), data.length - 1) : data.length - 1
      if (start > end || start >= data.length) {
        res.writeHead(416, { 'Content-Range': `bytes */${data.length}` }).end()
        return
      }
      res.writeHead(206, {
        'Content-Type': type,
        'Accept-Ranges': 'bytes',
        'Content-Range': `bytes ${start}-${end}/${data.length}`,
        'Content-Length': end - start + 1,
      })
      // The end of a range is inclusive in HTTP but exclusive in subarray, hence the 1 here and in
      // Content-Length.
      res.end(data.subarray(start, end + 1))
      return
    }
    res.writeHead(200, { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Content-Length': data.length })
    res.end(data)
  })
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address()
      resolve({ server, origin: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}` })
    }),
  )
}

// ---------------------------------------------------------------------------------------------

async function main() {
  // Without names every job is recorded. A name that matches nothing selects no job, and the run
  // goes straight to the playback check.
  const only = process.argv.slice(2)
  const jobs = JOBS.filter((j) => !only.length || only.includes(j.name))
  mkdirSync(OUT, { recursive: true })
  const { server, origin } = await serve(OUT)
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  })
  const failures: string[] = []
  const rows: string[][] = []
  try {
    const page = await browser.newPage({ viewport: { width: W, height: H } })
    // tsx keeps function names by wrapping them in __name(), which does not exist in the page.
    await page.addInitScript('window.__name = (f) => f')
    for (const job of jobs) {
      // A fresh load for each job drops the previous canvas, the audio objects and window.__clip.
      await page.goto(`${origin}/`)
      const started = Date.now()
      const result = await page.evaluate(recordInPage, job)
      const raw = await pullBlob(page, result.bytes)
      const { data, seconds, cues } = remux(raw)
      writeFileSync(join(OUT, `${job.name}.webm`), data)
      const note = [result.mimeType.split(';')[1], `${cues} cues`]
      if (job.kind === 'video')
        note.push(`${result.frames} frames drawn in ${((Date.now() - started) / 1000).toFixed(0)} s`)
      rows.push([`${job.name}.webm`, (data.length / KB).toFixed(1), seconds.toFixed(2), note.join(', ')])
      if (data.length > BUDGET[job.kind])
        failures.push(`${job.name}.webm is over ${BUDGET[job.kind] / KB} KB`)
      if (result.poster) {
        // The poster arrives as a data URL; only the part after the comma is base64.
        const jpg = Buffer.from(result.poster.slice(result.poster.indexOf(',') + 1), 'base64')
        writeFileSync(join(OUT, `${job.name}.jpg`), jpg)
        rows.push([`${job.name}.jpg`, (jpg.length / KB).toFixed(1), '', `${W}x${H} poster`])
        if (jpg.length > BUDGET.poster) failures.push(`${job.name}.jpg is over ${BUDGET.poster / KB} KB`)
      }
    }

    // Play back everything from disk, the files as committed.
    console.log('playback check:')
    await page.goto(`${origin}/`)
    for (const job of JOBS) {
      const file = `${job.name}.webm`
      try {
        statSync(join(OUT, file))
      } catch {
        failures.push(`${file} is missing`)
        continue
      }
      const p = await page.evaluate(playInPage, {
        url: `${origin}/${file}`,
        video: job.kind === 'video',
        expect: job.seconds,
        accent: job.kind === 'video' ? job.accent : '',
      })
      const problems: string[] = []
      if (p.error) problems.push(p.error)
      else {
        // An infinite duration is what a live stream without a Duration element reports, so this
        // also tests the remuxing.
        if (!Number.isFinite(p.duration)) problems.push(`duration is ${p.duration}`)
        else if (Math.abs(p.duration - job.seconds) > DURATION_SLACK)
          problems.push(`duration ${p.duration.toFixed(2)} s, expected about ${job.seconds} s`)
        if (p.advanced < 0.5) problems.push(`currentTime advanced only ${p.advanced.toFixed(2)} s in 1 s`)
        if (!p.seekable) problems.push('seeking failed')
        if (job.kind === 'video' && p.picture !== 'ok')
          problems.push(`wrong picture after seeking: ${p.picture}`)
        // Quiet but clearly there: room below full scale, and not near silence.
        if (!(p.peakDb < -3)) problems.push(`audio peaks at ${p.peakDb.toFixed(1)} dBFS`)
        // Complete silence, at -180 dB, would pass the peak test above and is caught here. Writing
        // both tests in negated form makes NaN count as a problem too.
        if (!(p.rmsDb > -45)) problems.push(`audio is nearly silent (${p.rmsDb.toFixed(1)} dBFS RMS)`)
        if (job.kind === 'video' && (p.width !== W || p.height !== H))
          problems.push(`picture is ${p.width}x${p.height}`)
      }
      console.log(
        `  ${file.padEnd(13)} duration ${Number.isFinite(p.duration) ? p.duration.toFixed(2) : String(p.duration)} s, ` +
          `played ${p.advanced.toFixed(2)} s in 1 s, audio peak ${p.peakDb.toFixed(1)} / RMS ${p.rmsDb.toFixed(1)} dBFS` +
          `${job.kind === 'video' ? `, ${p.width}x${p.height}` : ''}` +
          `${problems.length ? `  FAIL: ${problems.join('; ')}` : '  ok'}`,
      )
      failures.push(...problems.map((m) => `${file}: ${m}`))
    }
  } finally {
    // Runs after a failed recording as well, so neither the browser nor the server keeps the
    // process alive.
    await browser.close()
    server.close()
  }

  const head = ['file', 'KB', 'seconds', '']
  // Each row needs one cell per heading, because widths are taken by column index; rows without a
  // value use an empty string.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  console.log(`\n${relative(ROOT, OUT)}/  (served as /storage/media/lessons/...)`)
  for (const r of [head, ...rows])
    console.log(
      r.map((c, i) => (i === 1 || i === 2 ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  '),
    )
  if (failures.length) {
    console.error(`\n${failures.join('\n')}`)
    // Setting the code instead of exiting lets pending output finish while still marking the run
    // as failed.
    process.exitCode = 1
  }
}

// Imported by the short-video clip script for its remuxing; runs only when started itself.
if (process.argv[1]?.endsWith('make-media.ts')) await main()
