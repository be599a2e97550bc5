import { makeMutable } from 'react-native-reanimated';

/** +1 slides the new view in from the right, -1 from the left. */
export function slideDirection(newPosition: number, oldPosition: number): 1 | -1 {
  return newPosition >= oldPosition ? 1 : -1;
}

/** Direction of the next tab change; the sliding header and content read it on the animation side. */
export const tabSlideDir = makeMutable<1 | -1>(1);

export function setTabSlideDirection(newPosition: number, oldPosition: number): void {
  tabSlideDir.set(slideDirection(newPosition, oldPosition));
}
