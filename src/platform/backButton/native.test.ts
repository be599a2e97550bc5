/*
 * Runs the native back-button adapter against React Native's BackHandler with emitted presses,
 * covering listener order, the stop at a handled press, the exit and unsubscribing.
 */
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { backButton } from './index.native';

// The phone's back press, as the system delivers it.
const pressBack = () => DeviceEventEmitter.emit('hardwareBackPress');

it('asks the newest listener first, stops at the one that handles the press, and leaves the app when none does', () => {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  const calls: string[] = [];
  let panelOpen = true;
  const stopChrome = backButton.onPress(() => (calls.push('chrome'), false));
  const stopPanel = backButton.onPress(() => (calls.push('panel'), panelOpen));

  pressBack();
  expect(calls).toEqual(['panel']);
  expect(exitApp).not.toHaveBeenCalled();

  panelOpen = false;
  pressBack();
  // The panel now answers false, so the press goes on to the older chrome listener, which also
  // declines, and the app exits.
  expect(calls).toEqual(['panel', 'panel', 'chrome']);
  expect(exitApp).toHaveBeenCalledTimes(1);

  stopPanel();
  stopChrome();
  pressBack();
  expect(calls).toHaveLength(3);
  expect(exitApp).toHaveBeenCalledTimes(2);
});
