import { createContext, type ReactNode, useContext, useState, useSyncExternalStore } from 'react';

import { afterNextFrame } from '../platform/pageMoments';
import { AppBloc } from './AppBloc';
import type { ChangeNotifier } from './ChangeNotifier';
import { photoKeeper, type PhotoKeeper } from './photoKeeper';
import { ViewBloc } from './ViewBloc';

/** A global provider: names how its object is made; the container makes it at the first watch. */
export interface Provider<T extends ChangeNotifier> {
  readonly name: string;
  readonly create: () => T;
}

export const appProvider: Provider<AppBloc> = { name: 'appProvider', create: () => new AppBloc() };
export const viewProvider: Provider<ViewBloc> = {
  name: 'viewProvider',
  create: () => new ViewBloc(),
};

/** The one keeper of the photos on the device, which the catalogue state reports to as well. */
export const photoKeeperProvider: Provider<PhotoKeeper> = {
  name: 'photoKeeperProvider',
  create: () => photoKeeper,
};

type Subscriber = () => void;

/** One entry per provider: its object, and a version bumped at each notification. */
class Entry {
  version = 0;
  private subscribers = new Set<Subscriber>();
  private frameRequested = false;

  constructor(readonly object: ChangeNotifier) {
    // The container is the object's only listener; it coalesces notifications into one frame.
    object.addListener(this.onNotify);
  }

  private onNotify = (): void => {
    // The version moves at once, the rebuilds wait for the frame: a screen first drawn after the
    // notification (the one a tap opens after selecting) has already drawn the new state and is
    // not drawn again in that frame.
    this.version += 1;
    if (this.frameRequested) return;
    this.frameRequested = true;
    // In a browser after the frame's paint: the rebuilds, mostly of the screens a tap has just
    // covered, would otherwise hold back the first paint of the screen it opened.
    afterNextFrame(() => {
      this.frameRequested = false;
      for (const s of [...this.subscribers]) s();
    });
  };

  subscribe = (s: Subscriber): (() => void) => {
    this.subscribers.add(s);
    return () => this.subscribers.delete(s);
  };

  getVersion = (): number => this.version;
}

/** Holds the objects of the providers for the whole run; never disposes them. */
export class ProviderContainer {
  private entries = new Map<Provider<ChangeNotifier>, Entry>();

  constructor(overrides: [Provider<ChangeNotifier>, ChangeNotifier][] = []) {
    for (const [provider, object] of overrides) this.entries.set(provider, new Entry(object));
  }

  entry<T extends ChangeNotifier>(provider: Provider<T>): Entry {
    let entry = this.entries.get(provider);
    if (!entry) {
      entry = new Entry(provider.create());
      this.entries.set(provider, entry);
    }
    return entry;
  }

  read<T extends ChangeNotifier>(provider: Provider<T>): T {
    return this.entry(provider).object as T;
  }
}

const ContainerContext = createContext<ProviderContainer | null>(null);

export function ProviderScope({
  children,
  container,
}: {
  children: ReactNode;
  container?: ProviderContainer;
}) {
  const [own] = useState(() => container ?? new ProviderContainer());
  return <ContainerContext.Provider value={own}>{children}</ContainerContext.Provider>;
}

/** Returns the provider's object and re-renders the caller once per frame after it notifies. */
export function useWatch<T extends ChangeNotifier>(provider: Provider<T>): T {
  const container = useContext(ContainerContext);
  if (!container) throw new Error(`${provider.name} watched outside ProviderScope`);
  const entry = container.entry(provider);
  useSyncExternalStore(entry.subscribe, entry.getVersion, entry.getVersion);
  return entry.object as T;
}

/**
 * Returns the provider's object without re-rendering the caller at its notifications, for
 * elements that follow one value of it by their own subscription; null outside a scope (an
 * element drawn on its own).
 */
export function useProvided<T extends ChangeNotifier>(provider: Provider<T>): T | null {
  return useContext(ContainerContext)?.read(provider) ?? null;
}
