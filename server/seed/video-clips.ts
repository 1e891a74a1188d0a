// The sample short-video clips: vertical, a few seconds, committed under
// server/storage/media/videos/ (made by scripts/make-videos.ts). Their covers are drawn from the
// same words and colours, so a cover looks like the clip's first frame.

export interface Clip {
  /** File name without extension: <name>.webm. */
  name: string
  /** Two to four characters in large type. */
  title: string
  subtitle: string
  /** Gradient start and end. */
  from: string
  to: string
  seconds: number
}

export const CLIP_WIDTH = 270
export const CLIP_HEIGHT = 480

export const CLIPS: Clip[] = [
  {
    name: 'clip-1',
    title: '记忆口诀',
    subtitle: '工程经济 · 资金时间价值',
    from: '#1d5fe0',
    to: '#47b3ff',
    seconds: 3,
  },
  {
    name: 'clip-2',
    title: '关键线路',
    subtitle: '项目管理 · 网络计划',
    from: '#0b8f7d',
    to: '#43d2b0',
    seconds: 3,
  },
  {
    name: 'clip-3',
    title: '要约承诺',
    subtitle: '法规 · 合同订立',
    from: '#d93a43',
    to: '#ff8b4d',
    seconds: 3,
  },
  {
    name: 'clip-4',
    title: '每日一练',
    subtitle: '刷题打卡 · 第 36 天',
    from: '#5b3fd6',
    to: '#a68cff',
    seconds: 3,
  },
  {
    name: 'clip-5',
    title: '错题复盘',
    subtitle: '错题本的正确打开方式',
    from: '#c96a04',
    to: '#fbbf24',
    seconds: 3,
  },
  {
    name: 'clip-6',
    title: '考场技巧',
    subtitle: '选择题的排除法',
    from: '#2f8f3a',
    to: '#8bd35a',
    seconds: 3,
  },
  {
    name: 'clip-7',
    title: '时间管理',
    subtitle: '在职备考的一天',
    from: '#2b3a55',
    to: '#5c7aa6',
    seconds: 3,
  },
  {
    name: 'clip-8',
    title: '背书日常',
    subtitle: '早起半小时 · 实务案例',
    from: '#b0306b',
    to: '#f472b6',
    seconds: 3,
  },
]
