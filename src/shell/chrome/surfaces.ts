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
import { applyPersonTtsPrefs } from '../../maestro/speech';
import { SURFACE_IDS, type SurfaceId } from '../../session';
import { runOperatorPings } from '../boot';

import { SURFACE_SCREENS as SCREENS } from './surfaceScreens';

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

// What each surface shows; the type makes every surface of the tab order have exactly one row.
const ROWS: { readonly [Id in SurfaceId]: Omit<Surface, 'id'> } = {
  hub: {
    label: 'Hub',
    icon: 'hub',
    // The Hub gets the shell's service probe and the speech preferences from here: access sits below both.
    Screen: hubScreen({ runPings: runOperatorPings, applyTtsPrefs: applyPersonTtsPrefs }),
    browserUrl: UPDATE_CHANNEL_URL,
    info: HUB_INFO,
  },
  maestro: {
    label: 'Maestro',
    icon: 'maestro',
    Screen: SCREENS.maestro,
    browserUrl: CHAT_URL,
    info: 'Ask about ministry information you are cleared to see.',
  },
  tasks: {
    label: 'Tasks',
    icon: 'tasks',
    Screen: SCREENS.tasks,
    browserUrl: CHAT_URL,
    info: 'fullAccess MaestroTask investigations. Users never see these in chat.',
    fullAccessOnly: true,
  },
  builder: {
    label: 'Builder',
    icon: 'builder',
    Screen: SCREENS.builder,
    browserUrl: BUILDER_BASE,
    info: 'Operator Builder: plan → approve → execute on staging.',
  },
  distill: {
    label: 'Distill',
    icon: 'distill',
    Screen: SCREENS.distill,
    browserUrl: DISTILL_BASE,
    info: 'Queue a source — extract people, entities, rules, actions, relations, gaps. Save confirms into ERP / Work. Letterheaded samples register DocumentTemplates.',
  },
  templates: {
    label: 'Templates',
    icon: 'scroll',
    Screen: SCREENS.templates,
    browserUrl: TEMPLATES_BASE,
    info: 'Document template catalog — descriptions and controls. Gaps → Work Define templates. Issue via Maestro.',
  },
  crawler: {
    label: 'Crawler',
    icon: 'crawler',
    Screen: SCREENS.crawler,
    browserUrl: CRAWLER_BASE,
    info: 'Local FS + DB inventory only — never the public internet.',
  },
  work: {
    label: 'Work',
    icon: 'work',
    Screen: SCREENS.work,
    browserUrl: WORK_BASE,
    info: 'ERP Work PM — projects, cases, tasks, roles, review gates. Not MaestroTask.',
  },
  balancer: {
    label: 'Balancer',
    icon: 'balancer',
    Screen: SCREENS.balancer,
    browserUrl: BALANCER_BASE,
    info: 'Hosts and usage. Live moves need Person 100000 approval.',
  },
  news: {
    label: 'News',
    icon: 'news',
    Screen: SCREENS.news,
    browserUrl: `${WWW_URL}/admin/news`,
    info: 'Media Hub news — Arabic source; AE first; make available + translate on www admin.',
    fullAccessOnly: true,
  },
  speech: {
    label: 'Speech',
    icon: 'speech',
    Screen: SCREENS.speech,
    browserUrl: CHAT_URL,
    info: 'TTS via /api/tts — Orpheus / Piper / ElevenLabs.',
  },
};

/** The operator surfaces, in tab order. */
export const SURFACES: readonly Surface[] = SURFACE_IDS.map((id) => ({ id, ...ROWS[id] }));

/** The surfaces a person may see, in table order: full-access rows only for `fullAccess === true`. */
export function visibleSurfaces(fullAccess: unknown, table: readonly Surface[] = SURFACES): Surface[] {
  return table.filter((surface) => !surface.fullAccessOnly || fullAccess === true);
}
