import React, { createContext, useContext, useEffect } from 'react';

import type { ChangeNotifier } from './changeNotifier';
import { useListenable } from './hooks';

export type HolderType<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

/**
 * Holds the app's state holders, looked up by their class. Each is made by its factory on the
 * first lookup and kept for the root's life; disposing the root disposes every holder it made.
 */
export class StateRoot {
  private readonly _factories = new Map<HolderType<ChangeNotifier>, () => ChangeNotifier>();
  private readonly _made = new Map<HolderType<ChangeNotifier>, ChangeNotifier>();

  register<T extends ChangeNotifier>(type: HolderType<T>, factory: () => T): this {
    this._factories.set(type, factory);
    return this;
  }

  get<T extends ChangeNotifier>(type: HolderType<T>): T {
    const existing = this._made.get(type);
    if (existing) return existing as T;
    const factory = this._factories.get(type);
    if (!factory) throw new Error(`No state holder is registered for ${type.name}`);
    const made = factory();
    this._made.set(type, made);
    return made as T;
  }

  isRegistered(type: HolderType<ChangeNotifier>): boolean {
    return this._factories.has(type);
  }

  isCreated(type: HolderType<ChangeNotifier>): boolean {
    return this._made.has(type);
  }

  dispose(): void {
    for (const holder of this._made.values()) holder.dispose();
    this._made.clear();
  }
}

const StateRootContext = createContext<StateRoot | null>(null);

export function StateRootProvider({
  root,
  children,
}: {
  root: StateRoot;
  children: React.ReactNode;
}) {
  useEffect(() => () => root.dispose(), [root]);
  return <StateRootContext.Provider value={root}>{children}</StateRootContext.Provider>;
}

export function useStateRoot(): StateRoot {
  const root = useContext(StateRootContext);
  if (!root) throw new Error('useStateRoot must be used below StateRootProvider');
  return root;
}

/** The holder without a subscription: for screens that only call its operations. */
export function useHolder<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useStateRoot().get(type);
}

/** The holder when a root above registers it; null elsewhere (a control shown on its own). */
export function useHolderIfAny<T extends ChangeNotifier>(type: HolderType<T>): T | null {
  const root = useContext(StateRootContext);
  return root?.isRegistered(type) ? root.get(type) : null;
}

/** The holder, re-rendering the caller on every notification. */
export function useWatch<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useListenable(useStateRoot().get(type));
}
