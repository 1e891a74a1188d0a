import type { DB } from '../db.ts'
import { createClbumRepo } from './clbum.ts'
import { createConfigRepo } from './config.ts'
import { createCoursesRepo } from './courses.ts'
import { createHomeRepo } from './home.ts'
import { createNewsRepo } from './news.ts'
import { createOAuthRepo } from './oauth.ts'
import { createSmsRepo } from './sms.ts'
import { createUsersRepo } from './users.ts'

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
  }
}

export type Repos = ReturnType<typeof createRepos>
