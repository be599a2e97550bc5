import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { standinControl } from '../../../test/control';
import { fakeBrowser } from '../../platform/browser/fake';
import type { BootProgress } from '../../session';
import { BootProgressContext } from '../../session';

import { UpdateGate } from './UpdateGate';

const boot: BootProgress = { progress: 2, label: 'Starting…', pipelineDone: false, setStage: () => {}, markPipelineDone: () => {} };

beforeAll(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
beforeEach(async () => {
  fakeBrowser.reset();
  await standinControl('reset');
});

// The package address comes from the update channel's manifest: only a web address is opened.
it.each([
  'javascript:alert(1)',
  'data:application/vnd.android.package-archive;base64,UEsDBA==',
  'file:///sdcard/Download/orbisa-operator.apk',
  'intent://install/#Intent;scheme=package;end',
  '/downloads/orbisa-operator.apk',
])('a manifest whose package address is %p opens nothing from "Install Android build"', async (apkUrl) => {
  // The forced update makes the gate show the update page, where the pressed button lives, instead
  // of the app.
  await standinControl('manifest', { version: '2.0.0', force: true, android: { versionCode: 99, apkUrl } });
  render(
    <BootProgressContext.Provider value={boot}>
      <UpdateGate>
        <Text>Operator app</Text>
      </UpdateGate>
    </BootProgressContext.Provider>,
  );
  fireEvent.press(await screen.findByText('Install Android build'));
  await new Promise((resolve) => setTimeout(resolve, 20));
  // The refused entry proves the press reached the browser with the address unchanged; an empty
  // opened list alone would also pass if the press did nothing.
  expect(fakeBrowser.refused).toEqual([apkUrl]);
  expect(fakeBrowser.opened).toEqual([]);
});
