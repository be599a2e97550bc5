/*
 * Checks the font floor of a fitted label against a mocked screen density and font scale, passing
 * the platform by argument.
 */
import { PixelRatio } from 'react-native';

import { fittedLabelFloor } from './fittedLabel';

describe('fittedLabelFloor', () => {
  afterEach(() => jest.restoreAllMocks());

  // The second row traces as 13 × 0.6 × 2.625 = 20.475, rounded to 20; the third as 14 × 0.6 × 1.3
  // × 3 = 32.76, rounded to 33.
  it.each([
    // size, scale, density, font scale → floor in device pixels
    [16, 0.6, 1, 1, 10],
    [13, 0.6, 2.625, 1, 20],
    [14, 0.6, 3, 1.3, 33],
  ])('on Android a %p dp label at scale %p, density %p and font scale %p floors at %p px', (size, scale, density, fontScale, floor) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(density);
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(fontScale);
    expect(fittedLabelFloor(size, scale, 'android')).toEqual({ minimumFontSize: floor });
  });

  it.each(['ios', 'web'])('adds nothing on %s, which reads minimumFontScale itself', (os) => {
    expect(fittedLabelFloor(16, 0.6, os)).toEqual({});
  });
});
