import { useQuery } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OperatorQueryProvider } from './OperatorQueryProvider';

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
    expect(screen.getByText('answer for A')).toBeTruthy();
    expect(service.loads).toBe(1);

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
