/*
 * Builds the data layer over one database handle and gathers the repos in a single object. Since
 * they share the handle, a transaction a caller opens on it can cover calls to several repos.
 */
import type { DB } from '../core/db.ts'
import { createAddressesRepo } from './addresses.ts'
import { createCatalogueRepo } from './catalogue.ts'
import { createClbumRepo } from './clbum.ts'
import { createCollectsRepo } from './collects.ts'
import { createConfigRepo } from './config.ts'
import { createCoursesRepo } from './courses.ts'
import { createDistributionRepo } from './distribution.ts'
import { createEvaluationsRepo } from './evaluations.ts'
import { createGoodsRepo } from './goods.ts'
import { createHelpRepo } from './help.ts'
import { createHomeRepo } from './home.ts'
import { createLecturersRepo } from './lecturers.ts'
import { createLivesRepo } from './lives.ts'
import { createNewsRepo } from './news.ts'
import { createOfflineRepo } from './offline.ts'
import { createOAuthRepo } from './oauth.ts'
import { createOrdersRepo } from './orders.ts'
import { createQuestionsRepo } from './questions.ts'
import { createSmsRepo } from './sms.ts'
import { createStudyRepo } from './study.ts'
import { createUploadsRepo } from './uploads.ts'
import { createUsersRepo } from './users.ts'
import { createVideosRepo } from './videos.ts'

/**
 * Call this once the schema is in place. Repos such as goods and questions prepare their
 * statements while being created, and SQLite refuses to prepare a statement that names a table it
 * does not have, so a missing table fails here and not at the first query.
 */
export function createRepos(db: DB) {
  return {
    config: createConfigRepo(db),
    users: createUsersRepo(db),
    sms: createSmsRepo(db),
    oauth: createOAuthRepo(db),
    clbum: createClbumRepo(db),
    courses: createCoursesRepo(db),
    home: createHomeRepo(db),
    news: createNewsRepo(db),
    help: createHelpRepo(db),
    catalogue: createCatalogueRepo(db),
    collects: createCollectsRepo(db),
    evaluations: createEvaluationsRepo(db),
    orders: createOrdersRepo(db),
    study: createStudyRepo(db),
    lives: createLivesRepo(db),
    uploads: createUploadsRepo(db),
    goods: createGoodsRepo(db),
    addresses: createAddressesRepo(db),
    offline: createOfflineRepo(db),
    lecturers: createLecturersRepo(db),
    videos: createVideosRepo(db),
    questions: createQuestionsRepo(db),
    distribution: createDistributionRepo(db),
  }
}

/**
 * Derived from the factory, so a repo added to the object above joins this type by itself.
 */
export type Repos = ReturnType<typeof createRepos>
