/*
 * Drives AsyncView through a real useQuery whose promises the tests settle by hand, so each state
 * in between can be held on screen and inspected. manualLoad records an attempt whenever the query
 * fetches, renderScreen mounts the view with a client of its own, and settle resolves or rejects
 * the latest attempt inside act. An attempt must have started before latest is called; mounting,
 * pressing "Try again" or showing a new id starts one.
 */
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ValidationException } from '@/core/network/api-exceptions';
import { renderWidget } from '@/core/testing/render';

import { AsyncView } from './async-view';
import { ZelmoraText } from './zelmora-text';

interface Pending {
  resolve(value: string): void;
  reject(error: unknown): void;
}

/** A load whose every attempt the test settles by hand. */
function manualLoad() {
  const attempts: Pending[] = [];
  const load = () =>
    new Promise<string>((resolve, reject) => {
      attempts.push({ resolve, reject });
    });
  return {
    load,
    // Looked up at call time, because a reload appends a new attempt and the earlier one is
    // already settled.
    latest: () => {
      const attempt = attempts[attempts.length - 1];
      if (attempt === undefined) throw new Error('nothing is loading');
      return attempt;
    },
  };
}

function Screen({ id, load }: { readonly id: string; readonly load: () => Promise<string> }) {
  const query = useQuery({ queryKey: ['thing', id], queryFn: load });
  return (
    <AsyncView query={query} onRetry={() => void query.refetch()}>
      {(data) => <ZelmoraText>{`Loaded ${data}`}</ZelmoraText>}
    </AsyncView>
  );
}

function renderScreen(id: string, load: () => Promise<string>) {
  // Without retries a single rejection puts the query straight into its error state instead of
  // starting delayed further attempts. An infinite gcTime leaves no collection timer pending after
  // a test.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  const view = renderWidget(
    <QueryClientProvider client={client}>
      <Screen id={id} load={load} />
    </QueryClientProvider>,
  );
  return {
    ...view,
    // Keeps the client and the mounted component, so AsyncView's state survives and only the query
    // key changes.
    showId: (next: string) =>
      view.rerender(
        <QueryClientProvider client={client}>
          <Screen id={next} load={load} />
        </QueryClientProvider>,
      ),
  };
}

/**
 * The awaited microtask lets promise callbacks begin inside act. The query may notify its
 * observers later still, so callers go on with findBy or waitFor.
 */
const settle = async (step: () => void) => {
  await act(async () => {
    step();
    await Promise.resolve();
  });
};

describe('AsyncView', () => {
  it('shows the skeleton while it first loads, then the data', async () => {
    const source = manualLoad();
    renderScreen('a', source.load);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    await settle(() => source.latest().resolve('a'));
    expect(await screen.findByText('Loaded a')).toBeOnTheScreen();
  });

  // Expected for errors not meant for users and for a user-facing one whose text is empty.
  const generic = 'Something went wrong. Please try again.';
  it.each([
    { kind: 'an ordinary error', error: new TypeError('x is not a function'), message: generic },
    { kind: 'a thrown string', error: 'boom', message: generic },
    {
      kind: 'a user-facing error',
      error: new ValidationException('Offline.'),
      message: 'Offline.',
    },
    {
      kind: 'a user-facing error with no text',
      error: new ValidationException(''),
      message: generic,
    },
  ])('for $kind shows "Couldn\'t load this" and "$message"', async ({ error, message }) => {
    const source = manualLoad();
    renderScreen('a', source.load);
    await settle(() => source.latest().reject(error));

    expect(await screen.findByText("Couldn't load this")).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  it('keeps the error on screen while "Try again" reloads, until the reload ends', async () => {
    const source = manualLoad();
    renderScreen('a', source.load);
    await settle(() => source.latest().reject(new ValidationException('The service is busy.')));
    await screen.findByText('The service is busy.');

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Lets the refetch take effect: a query without data goes back to pending and drops its error,
    // so the message checked next can only come from the copy AsyncView keeps.
    await act(async () => {});
    expect(screen.getByText('The service is busy.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    // A second failure replaces the first one…
    await settle(() => source.latest().reject(new ValidationException('Still busy.')));
    expect(await screen.findByText('Still busy.')).toBeOnTheScreen();

    // …and a success replaces the error with the data.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {});
    expect(screen.getByText('Still busy.')).toBeOnTheScreen();
    await settle(() => source.latest().resolve('a'));
    await waitFor(() => expect(screen.getByText('Loaded a')).toBeOnTheScreen());
  });

  it('shows the skeleton, not an old error, when its inputs change', async () => {
    const source = manualLoad();
    const { showId } = renderScreen('a', source.load);
    await settle(() => source.latest().reject(new ValidationException('Not found.')));
    await screen.findByText('Not found.');

    // The new key has never failed, so its errorUpdatedAt is 0 and the error kept from "a" no
    // longer matches.
    showId('b');
    await act(async () => {});
    expect(screen.queryByText('Not found.')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });
});
