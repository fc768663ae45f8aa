/** Writes each client's service worker into a built client folder. */
export function writeServiceWorkers(dist: string): Promise<Array<{ worker: string; count: number; size: number }>>;
export const CLIENT_PAGES: ReadonlyArray<{ page: string; worker: string }>;
