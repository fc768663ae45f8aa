/** Writes each client's service worker into a built client folder. */
export function writeServiceWorkers(dist: string): Promise<Array<{ worker: string; count: number; size: number }>>;
export const CLIENT_PAGES: ReadonlyArray<{ page: string; worker: string }>;
/** The runtime-cache plugin that keeps the older client's settings file without the map server's password. */
export const KEEP_NO_PASSWORD: { cacheWillUpdate(args: { response: Response }): Promise<Response | null> };
