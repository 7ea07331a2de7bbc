import type { PrefetchCode } from './prefetchCode.types';

// A device has all its code in the app: nothing to fetch ahead.
export const prefetchCode = (() => false) satisfies PrefetchCode;
