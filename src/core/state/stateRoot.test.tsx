import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from './changeNotifier';
import { useSelector } from './hooks';
import { StateRoot, StateRootProvider, useHolder, useWatch } from './stateRoot';

class Counter extends ChangeNotifier {
  count = 0;
  other = 0;
  disposedTimes = 0;
  increment() {
    this.count += 1;
    this.notifyListeners();
  }
  bumpOther() {
    this.other += 1;
    this.notifyListeners();
  }
  override dispose() {
    this.disposedTimes += 1;
    super.dispose();
  }
}

class Unregistered extends ChangeNotifier {}

describe('StateRoot', () => {
  it('creates each holder once, on its first lookup', () => {
    const factory = jest.fn(() => new Counter());
    const root = new StateRoot().register(Counter, factory);
    expect(factory).not.toHaveBeenCalled();
    const first = root.get(Counter);
    expect(root.get(Counter)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('names the missing holder', () => {
    expect(() => new StateRoot().get(Unregistered)).toThrow(/Unregistered/);
  });

  it('disposes what it made when it goes away, and nothing notifies after that', () => {
    const root = new StateRoot().register(Counter, () => new Counter());
    const counter = root.get(Counter);
    const listener = jest.fn();
    counter.subscribe(listener);
    root.dispose();
    counter.increment();
    expect(counter.disposedTimes).toBe(1);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('hooks', () => {
  function Watcher({ renders }: { renders: { n: number } }) {
    renders.n += 1;
    const counter = useWatch(Counter);
    return <Text>count {counter.count}</Text>;
  }

  function CountOnly({ renders }: { renders: { n: number } }) {
    renders.n += 1;
    const counter = useHolder(Counter);
    const count = useSelector(counter, (c) => c.count);
    return <Text>selected {count}</Text>;
  }

  it('re-renders watchers on notify, selectors only when their value changes', () => {
    const root = new StateRoot().register(Counter, () => new Counter());
    const watcherRenders = { n: 0 };
    const selectorRenders = { n: 0 };
    render(
      <StateRootProvider root={root}>
        <Watcher renders={watcherRenders} />
        <CountOnly renders={selectorRenders} />
      </StateRootProvider>,
    );
    expect(screen.getByText('count 0')).toBeTruthy();
    act(() => root.get(Counter).increment());
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(screen.getByText('selected 1')).toBeTruthy();
    const selectorBefore = selectorRenders.n;
    const watcherBefore = watcherRenders.n;
    act(() => root.get(Counter).bumpOther());
    expect(watcherRenders.n).toBe(watcherBefore + 1);
    expect(selectorRenders.n).toBe(selectorBefore);
  });

  it('disposes the holders when the provider unmounts', () => {
    const root = new StateRoot().register(Counter, () => new Counter());
    const view = render(
      <StateRootProvider root={root}>
        <Watcher renders={{ n: 0 }} />
      </StateRootProvider>,
    );
    const counter = root.get(Counter);
    view.unmount();
    expect(counter.disposedTimes).toBe(1);
  });
});
