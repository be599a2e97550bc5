import type { ComponentType } from 'react';

import type { SurfaceId } from '../../session';

/** Every surface's screen but the Hub's, which the chrome draws first and always carries. */
export type SurfaceScreens = { readonly [Id in Exclude<SurfaceId, 'hub'>]: ComponentType };
