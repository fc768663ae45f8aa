// Outbox: the page-based client's queues of waiting work and their drain. It knows who is logged in
// (entries go only under their own worker's session), renews a lost session once per drain, and
// tells a worker who logs out that changes of theirs still wait on the device.
import type { Platform } from 'platform/index';
import type { ModuleSystem } from './brv';
import { Outbox, type QueueEntry, type QueueKind } from './outbox';

type Record_ = Record<string, any>;

export interface QueuesDeps {
  BRV: ModuleSystem;
  BrvMobile: Record_;
  platform: Platform;
  win: Window;
}

export function createQueues({ BRV, BrvMobile, platform, win }: QueuesDeps) {
  const storage = win.localStorage;
  const Appli = () => BrvMobile.Appli;
  const Configure = () => BrvMobile.Configure;
  const text = (key: string): string => Appli().getText(key);
  const offline = () => ['No_network', 'WebAppNotConnected'].includes(Appli().getConnectionType());
  // The worker whose session is open; none before the first login and after a logout.
  let worker = '';

  /** Opens a new session with the stored login and the kept password; true once it is open. */
  const renew = () =>
    new Promise<boolean>((resolve) => {
      console.warn('[ZA Dizuda][WARNING] The session is lost, a new one is opened');
      void Promise.resolve(Appli().getPassword()).then((password: string | undefined) => {
        BRV.post({
          url: Configure().getURLServer() + 'rest/qnmobile/json/openSession.json',
          data: { login: storage.getItem('login') ?? '', password: password ?? '' },
          success: (reply) => {
            let parsed: Record_;
            try {
              parsed = BRV.json.read(reply);
            } catch (failure) {
              console.error('[ZA Dizuda][ERROR] Fail parsing data (new connection) ! Reason : ' + (failure instanceof Error ? failure.message : ''));
              void BrvMobile.Dialogs.alert(text('error.textUpdate'));
              resolve(false);
              return;
            }
            // The new session must be the same worker's: the entries it sends are theirs.
            const sameWorker = parsed?.workerId === undefined || worker.startsWith('login:') || String(parsed.workerId) === worker;
            const open = parsed?.result?.success === true && sameWorker;
            if (open) Appli().setSessionId(String(parsed.sessionId));
            resolve(open);
          },
          error: () => {
            console.error('[ZA Dizuda][ERROR] New connection to openSession failed');
            void BrvMobile.Dialogs.alert(text('error.textUpdate'));
            BrvMobile.Framework.hideLoader();
            resolve(false);
          },
        });
      });
    });

  const outbox = new Outbox({
    session: () => {
      if (!worker || offline()) return undefined;
      const sessionId = String(Appli().getSessionId() ?? '');
      return sessionId ? { workerId: worker, sessionId } : undefined;
    },
    renew,
  });
  const queues: QueueKind[] = [];

  const Queues = {
    outbox,
    /** Adds a queue kind; the drain sends the queues by their `order`. */
    register(kind: QueueKind): void {
      queues.push(kind);
      outbox.register(kind);
    },
    /** The worker whose entries may be sent now. */
    worker: () => worker,
    /** After a login or an offline start: this worker's entries may go (and entries carried over without a worker become theirs). */
    login(workerId: string): void {
      worker = String(workerId ?? '');
      for (const kind of queues) kind.queue.adopt(worker);
    },
    /** At logout: nothing is sent any more until the next login; the worker hears of what still waits. */
    logout(): void {
      const left = worker ? outbox.waitingFor(worker) : 0;
      worker = '';
      if (left > 0) BRV.get('brv-mobile-ownTexts', (Texts) => void BrvMobile.Dialogs.alert(Texts.logoutWaitingText(Configure().getParamPreferedLang() || 'en_US')));
    },
    drain: () => outbox.drain(),
    watch: (kind: string, entry: QueueEntry, watcher: Parameters<Outbox['watch']>[2]) => outbox.watch(kind, entry, watcher),
    /** A failed write of a queue: the change is kept for this run, and the worker is told. */
    saveFailed(failure: unknown): void {
      console.error('[ZA Dizuda][ERROR] A queue could not be saved on the device : ' + (failure instanceof Error ? failure.message : String(failure)));
      BRV.get('brv-mobile-ownTexts', (Texts) => void BrvMobile.Dialogs.alert(Texts.saveFailedText(Configure().getParamPreferedLang() || 'en_US')));
    },
  };

  // A desktop browser has no container to report the network back: its own "online" event drains.
  if (!platform.container) {
    platform.network?.onOnline(() => {
      Appli().setConnectionType('WebAppConnected');
      if (worker) BRV.get('brv-mobile-synchronize', (Synchronize) => Synchronize.checkConnection?.());
    });
  }
  return Queues;
}

export type QueuesModule = ReturnType<typeof createQueues>;
