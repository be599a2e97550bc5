import type { ComponentType } from 'react';

import {
  BALANCER_BASE,
  BUILDER_BASE,
  CHAT_URL,
  CRAWLER_BASE,
  DISTILL_BASE,
  TEMPLATES_BASE,
  UPDATE_CHANNEL_URL,
  WORK_BASE,
  WWW_URL,
} from '../../config';
import { MaestroScreen } from '../../maestro/conversation';
import { DistillScreen } from '../../screens/distill/DistillScreen';
import { TemplatesScreen } from '../../screens/templates/TemplatesScreen';
import { WorkScreen } from '../../screens/work/WorkScreen';

import { placeholderScreen } from './PlaceholderScreen';

export type SurfaceId =
  | 'hub'
  | 'maestro'
  | 'tasks'
  | 'builder'
  | 'distill'
  | 'templates'
  | 'crawler'
  | 'work'
  | 'balancer'
  | 'news'
  | 'speech';

export type Surface = {
  id: SurfaceId;
  label: string;
  /** Icon name of the kit's icon set. */
  icon: string;
  Screen: ComponentType;
  /** The same surface on the web, opened by a long press on its tab. */
  browserUrl: string;
  /** Default text of the header's info panel. */
  info: string;
  fullAccessOnly?: boolean;
};

// The one list of operator surfaces, in tab order. A surface's screen plugs in here:
// import it and replace its `placeholderScreen(...)`.
export const SURFACES: readonly Surface[] = [
  {
    id: 'hub',
    label: 'Hub',
    icon: 'hub',
    Screen: placeholderScreen('Hub'),
    browserUrl: UPDATE_CHANNEL_URL,
    info: 'Operator shell for Orbisa PoC. Long-press a tab to open that surface in the browser.',
  },
  {
    id: 'maestro',
    label: 'Maestro',
    icon: 'maestro',
    Screen: MaestroScreen,
    browserUrl: CHAT_URL,
    info: 'Ask about ministry information you are cleared to see.',
  },
  {
    id: 'tasks',
    label: 'Tasks',
    icon: 'tasks',
    Screen: placeholderScreen('Tasks'),
    browserUrl: CHAT_URL,
    info: 'fullAccess MaestroTask investigations. Users never see these in chat.',
    fullAccessOnly: true,
  },
  {
    id: 'builder',
    label: 'Builder',
    icon: 'builder',
    Screen: placeholderScreen('Builder'),
    browserUrl: BUILDER_BASE,
    info: 'Operator Builder: plan → approve → execute on staging.',
  },
  {
    id: 'distill',
    label: 'Distill',
    icon: 'distill',
    Screen: DistillScreen,
    browserUrl: DISTILL_BASE,
    info: 'Queue a source — extract people, entities, rules, actions, relations, gaps. Save confirms into ERP / Work. Letterheaded samples register DocumentTemplates.',
  },
  {
    id: 'templates',
    label: 'Templates',
    icon: 'scroll',
    Screen: TemplatesScreen,
    browserUrl: TEMPLATES_BASE,
    info: 'Document template catalog — descriptions and controls. Gaps → Work Define templates. Issue via Maestro.',
  },
  {
    id: 'crawler',
    label: 'Crawler',
    icon: 'crawler',
    Screen: placeholderScreen('Crawler'),
    browserUrl: CRAWLER_BASE,
    info: 'Local FS + DB inventory only — never the public internet.',
  },
  {
    id: 'work',
    label: 'Work',
    icon: 'work',
    Screen: WorkScreen,
    browserUrl: WORK_BASE,
    info: 'ERP Work PM — projects, cases, tasks, roles, review gates. Not MaestroTask.',
  },
  {
    id: 'balancer',
    label: 'Balancer',
    icon: 'balancer',
    Screen: placeholderScreen('Balancer'),
    browserUrl: BALANCER_BASE,
    info: 'Hosts and usage. Live moves need Person 100000 approval.',
  },
  {
    id: 'news',
    label: 'News',
    icon: 'news',
    Screen: placeholderScreen('News'),
    browserUrl: `${WWW_URL}/admin/news`,
    info: 'Media Hub news — Arabic source; AE first; make available + translate on www admin.',
    fullAccessOnly: true,
  },
  {
    id: 'speech',
    label: 'Speech',
    icon: 'speech',
    Screen: placeholderScreen('Speech'),
    browserUrl: CHAT_URL,
    info: 'TTS via /api/tts — Orpheus / Piper / ElevenLabs.',
  },
];

/** The surfaces a person may see, in table order: full-access rows only for `fullAccess === true`. */
export function visibleSurfaces(fullAccess: unknown, table: readonly Surface[] = SURFACES): Surface[] {
  return table.filter((surface) => !surface.fullAccessOnly || fullAccess === true);
}
