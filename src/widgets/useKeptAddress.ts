import { useCallback, useSyncExternalStore } from 'react';

import { photoKeeper } from '../bloc/photoKeeper';
import { photoKeeperProvider, useProvided } from '../bloc/providers';
import type { UseKeptAddress } from './useKeptAddress.types';

/**
 * Follows the keeper by a subscription of its own: the keeper notifies at every photo kept, and a
 * picture is drawn again only when its own address changes (its photo kept or deleted).
 */
export const useKeptAddress: UseKeptAddress = (address) => {
  const keeper = useProvided(photoKeeperProvider) ?? photoKeeper;
  const subscribe = useCallback(
    (changed: () => void) => {
      keeper.addListener(changed);
      return () => keeper.removeListener(changed);
    },
    [keeper],
  );
  const read = () => (address === '' ? address : keeper.keptAddress(address));
  return useSyncExternalStore(subscribe, read, read);
};
