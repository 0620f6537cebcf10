/*
 * Drives useSettled through a promise that each test settles by hand, and reads the outcome from
 * the rendered text. Shows displays the hook's value or a placeholder, while Catch displays
 * whatever error was thrown during rendering.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { useSettled } from './use-settled';

function Shows({ promise }: { readonly promise: Promise<string> }) {
  const value = useSettled(promise);
  return <Text>{value ?? 'nothing yet'}</Text>;
}

class Catch extends Component<{ readonly children: ReactNode }, { readonly error?: unknown }> {
  override state: { readonly error?: unknown } = {};
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error === undefined ? (
      this.props.children
    ) : (
      <Text>{String(this.state.error)}</Text>
    );
  }
}

function deferred() {
  // The promise executor runs synchronously, so both functions are assigned before deferred
  // returns.
  let resolve!: (value: string) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useSettled', () => {
  it('draws at once, then shows the value as soon as it arrives', async () => {
    const { promise, resolve } = deferred();
    render(<Shows promise={promise} />);
    expect(screen.getByText('nothing yet')).toBeOnTheScreen();
    // The async act lets the promise callbacks and the state update they cause finish before the
    // next expectation.
    await act(async () => resolve('started'));
    expect(screen.getByText('started')).toBeOnTheScreen();
  });

  it('shows a value that had already arrived on the first draw', async () => {
    const { promise, resolve } = deferred();
    const first = render(<Shows promise={promise} />);
    await act(async () => resolve('started'));
    first.unmount();
    // The same promise object is needed here: outcomes are stored per promise, so the new mount
    // finds the value the first one recorded.
    render(<Shows promise={promise} />);
    expect(screen.getByText('started')).toBeOnTheScreen();
  });

  it('hands a failure to the error boundary', async () => {
    // React reports errors caught by a boundary through console.error, which would clutter the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { promise, reject } = deferred();
    render(
      <Catch>
        <Shows promise={promise} />
      </Catch>,
    );
    // The hook stores the rejection and throws it on the next render, where Catch can receive it.
    await act(async () => reject(new Error('storage gone')));
    expect(screen.getByText('Error: storage gone')).toBeOnTheScreen();
  });
});
