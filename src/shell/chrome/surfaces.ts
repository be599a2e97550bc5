import type { ComponentType } from 'react';

import { HUB_INFO, hubScreen } from '../../access/hub';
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
import { applyPersonTtsPrefs } from '../../maestro/speech';
import { SpeechScreen } from '../../maestro/speechBench';
import { MaestroTasksScreen } from '../../maestro/tasks';
import { BalancerScreen } from '../../screens/balancer/BalancerScreen';
import { BuilderScreen } from '../../screens/builder/BuilderScreen';
import { CrawlerScreen } from '../../screens/crawler/CrawlerScreen';
import { DistillScreen } from '../../screens/distill/DistillScreen';
import { NewsScreen } from '../../screens/news/NewsScreen';
import { TemplatesScreen } from '../../screens/templates/TemplatesScreen';
import { WorkScreen } from '../../screens/work/WorkScreen';
import { runOperatorPings } from '../boot';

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

// The one list of operator surfaces, in tab order.
export const SURFACES: readonly Surface[] = [
  {
    id: 'hub',
    label: 'Hub',
    icon: 'hub',
    // The Hub gets the shell's service probe and the speech preferences from here: access sits below both.
    Screen: hubScreen({ runPings: runOperatorPings, applyTtsPrefs: applyPersonTtsPrefs }),
    browserUrl: UPDATE_CHANNEL_URL,
    info: HUB_INFO,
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
    Screen: MaestroTasksScreen,
    browserUrl: CHAT_URL,
    info: 'fullAccess MaestroTask investigations. Users never see these in chat.',
    fullAccessOnly: true,
  },
  {
    id: 'builder',
    label: 'Builder',
    icon: 'builder',
    Screen: BuilderScreen,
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
    Screen: CrawlerScreen,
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
    Screen: BalancerScreen,
    browserUrl: BALANCER_BASE,
    info: 'Hosts and usage. Live moves need Person 100000 approval.',
  },
  {
    id: 'news',
    label: 'News',
    icon: 'news',
    Screen: NewsScreen,
    browserUrl: `${WWW_URL}/admin/news`,
    info: 'Media Hub news — Arabic source; AE first; make available + translate on www admin.',
    fullAccessOnly: true,
  },
  {
    id: 'speech',
    label: 'Speech',
    icon: 'speech',
    Screen: SpeechScreen,
    browserUrl: CHAT_URL,
    info: 'TTS via /api/tts — Orpheus / Piper / ElevenLabs.',
  },
];

/** The surfaces a person may see, in table order: full-access rows only for `fullAccess === true`. */
export function visibleSurfaces(fullAccess: unknown, table: readonly Surface[] = SURFACES): Surface[] {
  return table.filter((surface) => !surface.fullAccessOnly || fullAccess === true);
}
