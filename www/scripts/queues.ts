// Outbox: the page-based client's queues of waiting work and their drain. It knows who is logged in
// (entries go only under their own worker's session), renews a lost session once per drain, and
// tells a worker who logs out that changes of theirs still wait on the device.
import type { Platform } from 'platform/index';
import type { ModuleSystem } from './brv';
import { Outbox, type QueueEntry, type QueueKind } from './outbox';

type Record_ = Record<string, any>;

/** What a worker who logs out with unsent changes is told, by preferred language. */
const LOGOUT_WAITING: Record<string, string> = {
  en_US: 'Some of your changes have not been sent yet. They are kept on this device and will be sent at your next login.',
  de_DE: 'Einige Ihrer Änderungen wurden noch nicht gesendet. Sie bleiben auf diesem Gerät und werden bei Ihrer nächsten Anmeldung gesendet.',
  es_ES: 'Algunos de sus cambios aún no se han enviado. Se guardan en este dispositivo y se enviarán en su próximo inicio de sesión.',
  fr_FR: 'Certaines de vos modifications n’ont pas encore été envoyées. Elles sont gardées sur cet appareil et seront envoyées à votre prochaine connexion.',
  it_IT: 'Alcune modifiche non sono ancora state inviate. Restano su questo dispositivo e saranno inviate al prossimo accesso.',
  jp_JP: '未送信の変更があります。この端末に保存され、次回のログイン時に送信されます。',
  pt_BR: 'Algumas alterações ainda não foram enviadas. Elas ficam neste aparelho e serão enviadas no seu próximo login.',
  pt_PT: 'Algumas alterações ainda não foram enviadas. Ficam neste dispositivo e serão enviadas no seu próximo início de sessão.',
  ro_RO: 'Unele modificări nu au fost încă trimise. Ele rămân pe acest dispozitiv și vor fi trimise la următoarea autentificare.',
  zh_CN: '部分更改尚未发送。它们保存在此设备上，将在您下次登录时发送。',
  zh_TW: '部分變更尚未傳送。它們保存在此裝置上，將在您下次登入時傳送。',
};

/** What the worker is told when the device refuses to store a change that waits. */
const SAVE_FAILED: Record<string, string> = {
  en_US: 'This change could not be saved on the device. It will be sent while the application stays open, but a restart would lose it.',
  de_DE: 'Diese Änderung konnte nicht auf dem Gerät gespeichert werden. Sie wird gesendet, solange die Anwendung geöffnet bleibt; ein Neustart würde sie verlieren.',
  es_ES: 'Este cambio no se pudo guardar en el dispositivo. Se enviará mientras la aplicación siga abierta, pero un reinicio lo perdería.',
  fr_FR: 'Cette modification n’a pas pu être enregistrée sur l’appareil. Elle sera envoyée tant que l’application reste ouverte, mais un redémarrage la perdrait.',
  it_IT: 'Questa modifica non è stata salvata sul dispositivo. Sarà inviata finché l’applicazione resta aperta, ma un riavvio la perderebbe.',
  jp_JP: 'この変更を端末に保存できませんでした。アプリを開いている間は送信されますが、再起動すると失われます。',
  pt_BR: 'Esta alteração não pôde ser salva no aparelho. Ela será enviada enquanto o aplicativo ficar aberto, mas um reinício a perderia.',
  pt_PT: 'Esta alteração não pôde ser guardada no dispositivo. Será enviada enquanto a aplicação estiver aberta, mas um reinício perdê-la-ia.',
  ro_RO: 'Această modificare nu a putut fi salvată pe dispozitiv. Va fi trimisă cât timp aplicația rămâne deschisă, dar o repornire ar pierde-o.',
  zh_CN: '此更改无法保存在设备上。应用保持打开时会发送它，但重新启动将丢失它。',
  zh_TW: '此變更無法儲存在裝置上。應用程式保持開啟時會傳送它，但重新啟動將遺失它。',
};

export function logoutWaitingText(language: string): string {
  return LOGOUT_WAITING[language] ?? LOGOUT_WAITING.en_US;
}

export function saveFailedText(language: string): string {
  return SAVE_FAILED[language] ?? SAVE_FAILED.en_US;
}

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
      if (left > 0) void BrvMobile.Dialogs.alert(logoutWaitingText(Configure().getParamPreferedLang() || 'en_US'));
    },
    drain: () => outbox.drain(),
    watch: (kind: string, entry: QueueEntry, watcher: Parameters<Outbox['watch']>[2]) => outbox.watch(kind, entry, watcher),
    /** A failed write of a queue: the change is kept for this run, and the worker is told. */
    saveFailed(failure: unknown): void {
      console.error('[ZA Dizuda][ERROR] A queue could not be saved on the device : ' + (failure instanceof Error ? failure.message : String(failure)));
      void BrvMobile.Dialogs.alert(saveFailedText(Configure().getParamPreferedLang() || 'en_US'));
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
