import type { UseKeptAddress } from './useKeptAddress.types';

/** The service worker answers the network address from the kept copy. */
export const useKeptAddress: UseKeptAddress = (address) => address;
