// For unit tests of the photo queues: the fake planning server behind `fetch`, with the photo
// uploads kept aside and answered with the status the test picks.
import { vi } from 'vitest';
import { fakeServer, type FakeRoute, type FakeServer } from 'qn-mobile/application/ws-fake';

export interface FakeUpload {
  url: string;
  at: number;
  parts: Array<[name: string, fileName: string, type: string]>;
}

/** Stubs `fetch`: the photo uploads answered from `uploadStatus` (0: no network), the rest by the fake server. */
export function fakeUploads(uploadStatus: (upload: FakeUpload) => number = () => 200, routes: Record<string, FakeRoute> = {}): { server: FakeServer; uploads: FakeUpload[] } {
  const server = fakeServer(routes);
  const uploads: FakeUpload[] = [];
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    if (!url.includes('/rest/qnmobile/upload')) return server.fetch(input, init);
    const parts = [...(init.body as FormData).entries()].map(([name, file]) => [name, (file as File).name, (file as File).type] as FakeUpload['parts'][number]);
    const upload = { url, at: Date.now(), parts };
    uploads.push(upload);
    const status = uploadStatus(upload);
    if (status === 0) throw new TypeError('Failed to fetch');
    return new Response('', { status });
  });
  return { server, uploads };
}
