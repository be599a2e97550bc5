import { makeMutable } from 'react-native-reanimated';

import { slideDirection } from './tabOrder';

/** Direction of the next tab change; the sliding header and content read it on the animation side. */
export const tabSlideDir = makeMutable<1 | -1>(1);

export function setTabSlideDirection(newPosition: number, oldPosition: number): void {
  tabSlideDir.set(slideDirection(newPosition, oldPosition));
}
