import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import '../i18n';
import { captureConsole } from '../test/fakes';

import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

/** A loader whose answer the test gives when it chooses, counting how often it was asked. */
function controlledLoader() {
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ default: typeof Greeting }>((resolve, reject) =>
        calls.push({ resolve: () => resolve({ default: Greeting }), reject }),
      ),
  );
  return { load, calls };
}

describe('lazyScreen', () => {
  it('shows a spinner until the code arrives, then the screen with its props, loading once', async () => {
    const { load, calls } = controlledLoader();
    const Lazy = lazyScreen(load);

    const first = render(<Lazy name="Asha" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Hello Asha')).toBeNull();

    await act(async () => calls[0].resolve());
    expect(screen.getByText('Hello Asha')).toBeTruthy();
    first.unmount();

    // Opened again: drawn at once from the code already loaded.
    render(<Lazy name="Ravi" />);
    expect(screen.getByText('Hello Ravi')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a preloaded screen at once', async () => {
    const { load, calls } = controlledLoader();
    const Lazy = lazyScreen(load);

    const preloaded = Lazy.preload();
    calls[0].resolve();
    await preloaded;

    render(<Lazy name="Asha" />);
    expect(screen.getByText('Hello Asha')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('logs a failed load and tries again when the screen is next opened', async () => {
    const { error } = captureConsole();
    const { load, calls } = controlledLoader();
    const Lazy = lazyScreen(load);

    const first = render(<Lazy name="Asha" />);
    await act(async () => calls[0].reject(new Error('chunk failed')));
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(error).toEqual([['Could not load the screen:', new Error('chunk failed')]]);
    first.unmount();

    render(<Lazy name="Asha" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve());
    expect(screen.getByText('Hello Asha')).toBeTruthy();
  });
});
