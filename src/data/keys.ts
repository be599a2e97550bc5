// Every query key of the app. The first element is the surface that owns the query, so a
// surface's cache can be dropped on its own (the error card's "Reload surface").
export const queryKeys = {
  distill: {
    all: ['distill'] as const,
    jobs: () => ['distill', 'jobs'] as const,
    job: (id: string) => ['distill', 'job', id] as const,
  },
  balancer: {
    all: ['balancer'] as const,
    status: (role: string) => ['balancer', 'status', role] as const,
  },
  builder: {
    all: ['builder'] as const,
    projects: () => ['builder', 'projects'] as const,
    projectList: () => ['builder', 'projects', 'list'] as const,
    project: (id: string) => ['builder', 'projects', 'project', id] as const,
    fleet: () => ['builder', 'fleet'] as const,
  },
  templates: {
    all: ['templates'] as const,
    catalog: () => ['templates', 'catalog'] as const,
    template: (key: string) => ['templates', 'template', key] as const,
  },
  crawler: {
    all: ['crawler'] as const,
    /** Keyed by the roots text: a change of the text restarts the reload. */
    overview: (rootsText: string) => ['crawler', 'overview', rootsText] as const,
  },
  work: {
    all: ['work'] as const,
    lists: () => ['work', 'lists'] as const,
    listsFor: (country: string) => ['work', 'lists', country] as const,
    caseTasks: (projectId: string) => ['work', 'caseTasks', projectId] as const,
    task: (id: string) => ['work', 'task', id] as const,
  },
  news: {
    all: ['news'] as const,
    list: () => ['news', 'list'] as const,
  },
  tasks: {
    all: ['tasks'] as const,
    list: (view: string) => ['tasks', 'list', view] as const,
  },
  hub: {
    all: ['hub'] as const,
    /** The operator session confirmed, the current person and the stored language. */
    session: () => ['hub', 'session'] as const,
    market: () => ['hub', 'market'] as const,
    /** Keyed by the session answer it follows, so a new sign-in loads it again after the session. */
    catalog: (lang: string, sessionAt: number) => ['hub', 'catalog', lang, sessionAt] as const,
  },
  speech: {
    all: ['speech'] as const,
  },
} as const;

export type SurfaceKey = keyof typeof queryKeys;
