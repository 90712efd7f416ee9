import type { Platform } from './types';

export type * from './types';

let current: Platform | null = null;

/** Installs the services for this run: the browser's at start-up, fakes in tests. */
export function setPlatform(services: Platform): void {
  current = services;
}

/** The services in force. */
export function platform(): Platform {
  if (!current) throw new Error('platform not set');
  return current;
}
