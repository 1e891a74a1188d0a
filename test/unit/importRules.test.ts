/*
 * Runs ESLint with the project's configuration on tiny made-up modules and checks whether their
 * import is refused. A case gives a file path, one import line and the expected verdict; the path
 * decides which folder's limits apply. Accepted rows stand beside refused ones, so a rule that
 * becomes too broad fails as well as one that becomes too narrow. Being type-only does not always
 * excuse an import: src/domain may take a type from the api folder, but src/platform may not take
 * one from the routes.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

// Lint refuses an import that runs up the layers; each case is one import in a file of that folder.
const CASES = [
  { file: 'src/domain/probe.ts', line: "import { ref } from 'vue'", refused: true },
  { file: 'src/domain/probe.ts', line: "import { $msg } from '@/helpers'", refused: true },
  { file: 'src/domain/probe.ts', line: "import { courseList } from '@/api/course'", refused: true },
  { file: 'src/domain/probe.ts', line: "import { x } from '../composables/useAnswer'", refused: true },
  { file: 'src/domain/probe.ts', line: "import type { Banner } from '@/api/home'", refused: false },
  { file: 'src/domain/probe.ts', line: "import { pageUrl } from '@/routes'", refused: false },
  { file: 'src/domain/probe.ts', line: "import { isMobile } from './account'", refused: false },
  {
    file: 'src/api/probe.ts',
    line: "import { useLoadStatus } from '@/composables/useLoadStatus'",
    refused: true,
  },
  { file: 'src/api/probe.ts', line: "import { $msg } from '@/helpers'", refused: true },
  { file: 'src/api/probe.ts', line: "import { list } from '@/reply'", refused: false },
  { file: 'src/api/probe.ts', line: "import { UNMARKED } from '@/domain/answer'", refused: false },
  {
    file: 'src/composables/probe.ts',
    line: "import Row from '@/components/course/CourseRow.vue'",
    refused: true,
  },
  {
    file: 'src/composables/probe.ts',
    line: "import { createNavigator } from '@/shell/navigator'",
    refused: true,
  },
  { file: 'src/composables/probe.ts', line: "import My from '../pages/my/my.vue'", refused: true },
  { file: 'src/composables/probe.ts', line: "import { pageUrl } from '@/shell/url'", refused: false },
  { file: 'src/composables/probe.ts', line: "import { courseList } from '@/api/course'", refused: false },
  { file: 'src/components/x/probe.ts', line: "import My from '@/pages/my/my.vue'", refused: true },
  { file: 'src/components/x/probe.ts', line: "import { registry } from '@/pages'", refused: true },
  { file: 'src/components/x/probe.ts', line: "import Host from '@/shell/PageHost.vue'", refused: true },
  { file: 'src/components/x/probe.ts', line: "import Bar from '@/shell/NavBar.vue'", refused: false },
  {
    file: 'src/components/x/probe.ts',
    line: "import { useAnswer } from '@/composables/useAnswer'",
    refused: false,
  },
  { file: 'src/pages/x/probe.ts', line: "import { createWebPlatform } from '@/platform/web'", refused: true },
  { file: 'src/pages/x/probe.ts', line: "import My from '@/pages/my/my.vue'", refused: true },
  { file: 'src/pages/x/probe.ts', line: "import { registry } from '@/pages'", refused: true },
  {
    file: 'src/pages/x/probe.ts',
    line: "import Row from '@/components/course/CourseRow.vue'",
    refused: false,
  },
  { file: 'src/shell/probe.ts', line: "import My from '@/pages/my/my.vue'", refused: true },
  { file: 'src/shell/probe.ts', line: "import { registry } from '@/pages'", refused: false },
  { file: 'src/platform/web/probe.ts', line: "import { pageUrl } from '@/shell/url'", refused: true },
  { file: 'src/platform/web/probe.ts', line: "import { API_URL } from '@/env'", refused: true },
  { file: 'src/platform/web/probe.ts', line: "import type { HttpClient } from '../http'", refused: false },
  { file: 'src/platform/web/probe.ts', line: "import type { Platform } from '@/platform'", refused: false },
  { file: 'src/platform/probe.ts', line: "import type { Route } from '@/routes'", refused: true },
]

describe('the import rules', () => {
  let eslint: ESLint
  beforeAll(() => {
    // One instance serves all the cases. ESLint looks for its configuration from the working
    // directory, so the tests have to be started at the project root.
    eslint = new ESLint({ cwd: process.cwd() })
  })

  it.each(CASES)('$file: $line → refused $refused', async ({ file, line, refused }) => {
    // lintText takes the code as a string, so the probe files need not exist on disk. The path is
    // still required, because ESLint matches it against the configuration to choose the rules. One
    // text gives one result, hence the destructuring.
    const [result] = await eslint.lintText(`${line}\nexport const probe = 1\n`, { filePath: file })
    // The probe imports a name and never uses it, which other rules may report. Only messages from
    // the import rule count towards the verdict.
    const hits = result.messages.filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports')
    // Only the presence of a message matters, not the number, since one import line may break more
    // than one restriction.
    expect(hits.length > 0).toBe(refused)
  })
})
