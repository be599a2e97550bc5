/*
 * Renders the chrome with Builder replaced by a screen fed by one query, so a test can break or
 * heal it by changing the shared answer. The tests follow a render error from the card in the
 * surface's place to the reload, and use the load counter to see when cached answers are dropped.
 * Where a failure is expected, console errors are spied on, both to keep the output quiet and to
 * count the boundary's own lines.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderChrome } from './testing/renderChrome';

// What the Builder stand-in's load answers; an answer without `name` breaks its render.
const mockService = { answer: { name: 'ok' } as { name?: string }, loads: 0 };

// Builder is a screen whose render fails on a bad answer; the other surfaces are placeholders.
jest.mock('./surfaces', () => {
  // Jest lifts this factory above the imports, so it requires what it needs itself and reaches
  // outer variables only by names that start with "mock".
  const actual = jest.requireActual('./surfaces');
  const { placeholderScreen } = jest.requireActual('./testing/PlaceholderScreen');
  const { useQuery } = jest.requireActual('@tanstack/react-query');
  const { Text } = jest.requireActual('react-native');
  function FragileScreen() {
    const { data } = useQuery({
      queryKey: ['builder', 'probe'],
      queryFn: async () => {
        mockService.loads += 1;
        return mockService.answer;
      },
    });
    if (!data) return null;
    // With an empty object as the answer, name is undefined and this call throws while rendering;
    // the error's message mentions undefined, which the first test looks for.
    return <Text>Builder says {data.name!.toUpperCase()}</Text>;
  }
  const table = actual.SURFACES.map((surface: { id: string; label: string }) => ({
    ...surface,
    Screen: surface.id === 'builder' ? FragileScreen : placeholderScreen(surface.label),
  }));
  // The altered table is passed in, because replacing the exported list does not change the one
  // the real module holds.
  return { ...actual, SURFACES: table, visibleSurfaces: (fullAccess: unknown) => actual.visibleSurfaces(fullAccess, table) };
});

/**
 * React reports caught render errors through console.error too, so only lines with the surface
 * prefix are kept.
 */
const surfaceLines = (errors: jest.SpyInstance) => errors.mock.calls.filter(([first]) => typeof first === 'string' && first.startsWith('[surface '));

beforeEach(() => {
  mockService.answer = { name: 'ok' };
  mockService.loads = 0;
});

afterEach(() => jest.restoreAllMocks());

describe('SurfaceBoundary', () => {
  it('shows a failing surface as a card in its place while the header, the tabs and the other surfaces keep working', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockService.answer = {};
    renderChrome();
    fireEvent.press(screen.getByRole('tab', { name: /^Builder$/i }));

    expect(await screen.findByText('This surface stopped working')).toBeTruthy();
    expect(screen.getByText(/undefined/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reload surface' })).toBeTruthy();
    expect(surfaceLines(errors)).toEqual([['[surface builder] render failed', expect.objectContaining({ message: expect.stringContaining('undefined') })]]);

    // The header still opens its info panel and the tabs still switch surfaces.
    const infoButtons = await screen.findAllByRole('button', { name: 'Screen information', expanded: false });
    fireEvent.press(infoButtons.at(-1)!);
    expect(await screen.findByText('Operator Builder: plan → approve → execute on staging.')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: /^Distill$/i }));
    expect(await screen.findByLabelText('Distill screen')).toBeTruthy();
    expect(screen.queryByText('This surface stopped working')).toBeNull();
  });

  it('closing a surface drops its answers, so opening it again loads afresh', async () => {
    renderChrome();
    fireEvent.press(screen.getByRole('tab', { name: /^Builder$/i }));
    expect(await screen.findByText('Builder says OK')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: /^Distill$/i }));
    expect(await screen.findByLabelText('Distill screen')).toBeTruthy();
    // The cache lets go of answers once the current work is done, which a tab press never beats.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));

    mockService.answer = { name: 'newer' };
    fireEvent.press(screen.getByRole('tab', { name: /^Builder$/i }));
    // Checked right after the press, before the new load can answer: a kept answer would show here
    // at once.
    expect(screen.queryByText('Builder says OK')).toBeNull();
    expect(await screen.findByText('Builder says NEWER')).toBeTruthy();
    expect(mockService.loads).toBe(2);
  });

  it('"Reload surface" drops the surface\'s cached answers, loads them again and mounts it afresh', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockService.answer = {};
    renderChrome();
    fireEvent.press(screen.getByRole('tab', { name: /^Builder$/i }));
    expect(await screen.findByText('This surface stopped working')).toBeTruthy();
    expect(mockService.loads).toBe(1);

    // Still broken: the reload loads again and fails again, logging once more.
    fireEvent.press(screen.getByRole('button', { name: 'Reload surface' }));
    // Awaiting the second load first ties the card found next to the second failure.
    await waitFor(() => expect(mockService.loads).toBe(2));
    expect(await screen.findByText('This surface stopped working')).toBeTruthy();
    expect(surfaceLines(errors)).toHaveLength(2);

    mockService.answer = { name: 'well again' };
    fireEvent.press(screen.getByRole('button', { name: 'Reload surface' }));
    expect(await screen.findByText('Builder says WELL AGAIN')).toBeTruthy();
    // One load at opening, one for the reload that failed again, one for the good answer.
    expect(mockService.loads).toBe(3);
    expect(screen.queryByRole('alert')).toBeNull();
    // Still the two lines of the earlier failures: the third mount logged nothing.
    expect(surfaceLines(errors)).toHaveLength(2);
  });
});
