import type { ComponentType, ReactNode } from 'react';

/** The root of touch gestures around the catalogue's screens. */
export type GestureRootComponent = ComponentType<{ children: ReactNode }>;
