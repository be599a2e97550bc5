/*
 * Tests that a session's query cache doesn't show an answer that has been superseded. The first
 * suite counts the loads of an in-memory service while the owner changes. The second fetches over
 * HTTP with one answer set to come late, renews the load in a different way per case, and checks
 * that the late body doesn't replace the newer one.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { answerLate, pastLate, realWait } from '../../test/late';

import { OperatorQueryProvider } from './OperatorQueryProvider';
import { reloadQueries } from './reloadQueries';

// What the service would answer for the person signed in now.
const service = { person: 'A', loads: 0 };

function Answer() {
  const { data } = useQuery({
    queryKey: ['hub', 'probe'],
    queryFn: async () => {
      service.loads += 1;
      return `answer for ${service.person}`;
    },
  });
  return <Text>{data ?? 'loading'}</Text>;
}

beforeEach(() => {
  service.person = 'A';
  service.loads = 0;
});

describe('OperatorQueryProvider', () => {
  it('drops and reloads every answer when another person signs in, and keeps them when the person only becomes known', async () => {
    const view = render(
      <OperatorQueryProvider owner={null}>
        <Answer />
      </OperatorQueryProvider>,
    );
    expect(await screen.findByText('answer for A')).toBeTruthy();
    view.rerender(
      <OperatorQueryProvider owner="A">
        <Answer />
      </OperatorQueryProvider>,
    );
    // Going from null to `A` is no change of person: the provider resets only when the previous
    // and the new owner are both non-null and differ. So the answer stays and the count is still
    // 1.
    expect(screen.getByText('answer for A')).toBeTruthy();
    expect(service.loads).toBe(1);

    // The service switches before the owner does, so the load started by the reset can only return
    // B's answer.
    service.person = 'B';
    view.rerender(
      <OperatorQueryProvider owner="B">
        <Answer />
      </OperatorQueryProvider>,
    );
    expect(await screen.findByText('answer for B')).toBeTruthy();
    await waitFor(() => expect(service.loads).toBe(2));
  });
});

describe('a load answered late', () => {
  const versionUrl = () => `${process.env.EXPO_PUBLIC_UPDATE_CHANNEL_URL as string}/version.json`;

  // A surface's load over real HTTP, not cancelled on the wire (as the surfaces' loads are not);
  // "Refresh" asks again, as an action's reload does.
  function Version() {
    const queryClient = useQueryClient();
    const { data, refetch } = useQuery({
      queryKey: ['hub', 'version'],
      queryFn: async () => ((await (await fetch(versionUrl())).json()) as { version: string }).version,
    });
    return (
      <>
        <Pressable accessibilityRole="button" accessibilityLabel="Refresh" onPress={() => void refetch()}>
          <Text>{data ?? 'loading'}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Act" onPress={() => void reloadQueries(queryClient, ['hub'])} />
      </>
    );
  }

  // With `shown` false the surface unmounts but the provider and its client stay, so the query
  // loses its last observer while its load is still running.
  const shell = (owner: string, shown = true) => (
    <OperatorQueryProvider owner={owner}>
      {shown ? <Version /> : null}
    </OperatorQueryProvider>
  );

  const refresh = () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));

  // `after`: how many loads answer on time before the late one.
  it.each<[string, number, (view: ReturnType<typeof render>) => Promise<void> | void]>([
    ['a newer request of the same load', 1, async () => {
      // `refetch` replaces a running load only once the query holds data, hence the wait for the
      // first answer. The first refresh then gets the late answer, and the second has to supersede
      // it.
      expect(await screen.findByText('1.0.0')).toBeTruthy();
      refresh();
      await realWait(100);
      refresh();
    }],
    // The first load has no answer yet, so a plain refetch would join it.
    ["an action's reload while the first load runs", 0, () => fireEvent.press(screen.getByRole('button', { name: 'Act' }))],
    ['the surface was left and shown again', 0, async (view) => {
      view.rerender(shell('A', false));
      await realWait(50);
      view.rerender(shell('A'));
    }],
    ['a lock and the next session', 0, (view) => {
      // Unmounting cancels and clears the first client; the new render creates its own, so the two
      // sessions share no cache.
      view.unmount();
      render(shell('A'));
    }],
    ['another person signed in', 0, (view) => view.rerender(shell('B'))],
  ])('after %s changes nothing', async (_case, after, renew) => {
    await answerLate({ service: 'updates', path: '/version.json', body: { version: 'stale' }, after });
    const view = render(shell('A'));
    await realWait(100);
    await renew(view);
    expect(await screen.findByText('1.0.0')).toBeTruthy();
    // The check above can pass before the late answer is due, so the text is checked again after
    // this wait.
    await pastLate();
    expect(screen.getByText('1.0.0')).toBeTruthy();
    expect(screen.queryByText('stale')).toBeNull();
  });
});
