// The course catalogue: certificates and their subjects (courses and question bank), and the
// courses with their covers.
import { courseCover, courseFeatures } from '../domain/media.ts'
import {
  BANK_CERTIFICATES,
  COURSE_CERTIFICATES,
  LABEL_POOL,
  TEACHERS,
  type CertificateDef,
  type CourseKind,
} from './data.ts'
import { DAY, prng, type SeedContext } from './context.ts'
import { COURSE, HOME_COURSES, type CourseRef } from './fixtures.ts'

/**
 * Turns the static catalogue into database rows and cover pictures. courseDefs flattens
 * certificates, subjects and kinds into one numbered list, and the row step and the picture step
 * both walk it, so a course's stored cover path is the path its picture is yielded under.
 * Certificates and subjects must be seeded before courses, because the course step looks their ids
 * up by name and the lookup throws when a row is absent.
 */
export interface CourseDef {
  /** 1-based place in the catalogue: names the cover. */
  n: number
  cert: CertificateDef
  subjectIndex: number
  subject: string
  kind: CourseKind
  kindIndex: number
  kindCount: number
}

export function courseDefs(): CourseDef[] {
  const defs: CourseDef[] = []
  for (const cert of COURSE_CERTIFICATES) {
    cert.subjects.forEach((subject, subjectIndex) => {
      subject.kinds.forEach((kind, kindIndex) => {
        // The length is read before the push, so numbering starts at 1. The first subject has 22
        // kinds, so the second starts at 23. A kind inserted midway renumbers what follows, moving
        // covers and teachers.
        defs.push({
          n: defs.length + 1,
          cert,
          subjectIndex,
          subject: subject.name,
          kind,
          kindIndex,
          kindCount: subject.kinds.length,
        })
      })
    })
  }
  return defs
}

const coverPath = (n: number) => `/media/covers/course-${n}.svg`
const featuresPath = (key: string) => `/media/courses/${key}-features.svg`

/**
 * The subject is matched by position, so reordering a certificate's subjects points a ref at
 * another course.
 */
const isRef = (d: CourseDef, ref: CourseRef) =>
  d.cert.key === ref.cert && d.subjectIndex === ref.subject && d.kind.kind === ref.kind

/** Certificates and subjects of the course catalogue (type 1) and of the question bank (type 2). */
export function seedCertificates({ repos: { clbum } }: SeedContext): void {
  COURSE_CERTIFICATES.forEach((cert, i) => {
    // Weights fall with list position: the first certificate gets 100, the second 99. The returned
    // id ties the subjects to their row.
    const id = clbum.insert({ type: 1, name: cert.name, title: cert.title, weight: 100 - i })
    cert.subjects.forEach((s, j) => clbum.insertCat({ clbum_id: id, name: s.name, weight: 100 - j }))
  })
  BANK_CERTIFICATES.forEach((cert, i) => {
    const id = clbum.insert({ type: 2, name: cert.name, title: cert.title, weight: 100 - i })
    cert.subjects.forEach((name, j) => clbum.insertCat({ clbum_id: id, name, weight: 100 - j }))
  })
}

function courseContent(d: CourseDef, teacher: string, year: number): string {
  const hours = d.kind.lessons * 2
  return [
    `<h3>课程介绍</h3>`,
    `<p>本课程由${teacher}老师主讲，紧扣${year}年${d.cert.name}《${d.subject}》考试大纲，梳理核心考点与命题规律，帮助学员高效备考。</p>`,
    `<h3>适合人群</h3>`,
    `<ul><li>备考${year}年${d.cert.name}考试的学员</li><li>希望系统梳理《${d.subject}》知识体系的在职考生</li></ul>`,
    `<h3>课程安排</h3>`,
    `<p>共 ${d.kind.lessons} 讲，约 ${hours} 课时，支持倍速播放与随时回看。</p>`,
  ].join('')
}

/** Every course of the catalogue, its price, sales, labels and flash sale. */
export function seedCourses(ctx: SeedContext): void {
  const { repos, now, year, find } = ctx
  // A fixed seed repeats the same figures, provided the draws keep their order: label count,
  // labels, sales, score. An extra draw changes everything after it.
  const rand = prng(2027)
  for (const d of courseDefs()) {
    const free = d.kind.price === 0
    const running = isRef(d, COURSE.flash)
    const ended = isRef(d, COURSE.flashEnded)
    const flash = running || ended
    // A running sale takes 20% off, 29900 to 23920 cents; an ended one is back at full price.
    const price = running ? Math.round(d.kind.price * 0.8) : d.kind.price
    // Picked labels are spliced out of this copy, so a course gets two or three different ones and
    // the shared pool stays whole.
    const pool = [...LABEL_POOL]
    const labels = Array.from(
      { length: 2 + Math.floor(rand() * 2) },
      () => pool.splice(Math.floor(rand() * pool.length), 1)[0],
    )
    if (free) labels.unshift('免费')
    const teacher = TEACHERS[d.n % TEACHERS.length]
    // The line price starts from the undiscounted price and rounds up to whole yuan: 19900 × 1.6 =
    // 31840 becomes 31900. Kinds weigh 10 apart, so the 5 for a flash sale never lifts a course
    // past the kind before it.
    repos.courses.insert({
      name: `${year}${d.cert.short}《${d.subject}》${d.kind.kind}`,
      cover_image: coverPath(d.n),
      images: [coverPath(d.n), featuresPath(d.cert.key)].join(','),
      price,
      line_price: free ? 9900 : Math.ceil((d.kind.price * 1.6) / 100) * 100,
      pay_type: free ? 1 : 2,
      sales: free ? 2000 + Math.floor(rand() * 10000) : 80 + Math.floor(rand() * 5000),
      labels: labels.join(','),
      clbum_id: find.certificate(d.cert.key),
      course_cat_id: find.subject(d.cert.key, d.subjectIndex),
      content: courseContent(d, teacher, year),
      service: free ? (d.n % 2 ? '' : '免费学习 · 随时回看') : '有效期365天 · 赠电子讲义 · 专属答疑',
      total_score: Math.round((4.5 + rand() * 0.5) * 10) / 10,
      flash_sale: flash ? 1 : 0,
      flash_sale_end_time: running ? now + 3 * DAY + 5 * 3600 : ended ? now - DAY : 0,
      weight: (d.kindCount - d.kindIndex) * 10 + (flash ? 5 : 0),
      is_home: HOME_COURSES.some((ref) => isRef(d, ref)) ? 1 : 0,
      status: 1,
      created_at: now - (200 - d.n) * 3600,
      updated_at: now,
    })
  }
}

export function* coursePictures(): Iterable<[string, string]> {
  for (const d of courseDefs()) {
    yield [
      coverPath(d.n),
      courseCover({
        certificate: d.cert.name,
        subject: d.subject,
        kind: d.kind.kind,
        palette: d.cert.palette,
      }),
    ]
  }
  for (const cert of COURSE_CERTIFICATES) {
    // A certificate without points gets no features picture. The one such entry has no subjects
    // either, so no course row refers to the absent file.
    if (cert.points.length)
      yield [
        featuresPath(cert.key),
        courseFeatures({ certificate: cert.name, points: cert.points, palette: cert.palette }),
      ]
  }
}
