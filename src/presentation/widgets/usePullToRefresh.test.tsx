import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { cloneElement } from 'react';
import { Platform, RefreshControl, Text } from 'react-native';

import { usePullToRefresh } from './usePullToRefresh';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** Draws the hook's control the way each platform's ScrollView does. */
function List({ load, web }: { load: () => Promise<unknown>; web: boolean }) {
  const control = usePullToRefresh(load);
  // The web ScrollView clones its refresh control around itself.
  return web ? cloneElement(control, {}, <Text>rows</Text>) : control;
}

afterEach(() => jest.restoreAllMocks());

describe('usePullToRefresh', () => {
  it('on the web offers a named refresh button that runs one reload at a time', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const gate = deferred();
    const load = jest.fn(() => gate.promise);
    render(<List load={load} web />);
    expect(screen.getByText('rows')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Refresh' });

    fireEvent.press(button);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();

    await act(async () => {
      gate.resolve();
      await gate.promise;
    });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled());
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    });
    expect(load).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled());
  });

  it('on Android keeps the pull gesture, whose spinner stays until the load has ended', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const gate = deferred();
    const load = jest.fn(() => gate.promise);
    const view = render(<List load={load} web={false} />);
    const control = () => view.UNSAFE_getByType(RefreshControl);
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    await act(async () => control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    await act(async () => {
      gate.resolve();
      await gate.promise;
    });
    await waitFor(() => expect(control().props.refreshing).toBe(false));
    expect(load).toHaveBeenCalledTimes(1);
  });
});
