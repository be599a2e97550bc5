import { MaestroScreen } from '../../maestro/conversation';
import { SpeechScreen } from '../../maestro/speechBench';
import { MaestroTasksScreen } from '../../maestro/tasks';
import { BalancerScreen } from '../../screens/balancer/BalancerScreen';
import { BuilderScreen } from '../../screens/builder/BuilderScreen';
import { CrawlerScreen } from '../../screens/crawler/CrawlerScreen';
import { DistillScreen } from '../../screens/distill/DistillScreen';
import { NewsScreen } from '../../screens/news/NewsScreen';
import { TemplatesScreen } from '../../screens/templates/TemplatesScreen';
import { WorkScreen } from '../../screens/work/WorkScreen';

import type { SurfaceScreens } from './surfaceScreenTypes';

/** Every surface's screen but the Hub's, loaded together. */
export const SURFACE_SCREENS: SurfaceScreens = {
  maestro: MaestroScreen,
  tasks: MaestroTasksScreen,
  builder: BuilderScreen,
  distill: DistillScreen,
  templates: TemplatesScreen,
  crawler: CrawlerScreen,
  work: WorkScreen,
  balancer: BalancerScreen,
  news: NewsScreen,
  speech: SpeechScreen,
};
