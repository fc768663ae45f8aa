// The texts of this client's own that no shared table holds, in its eleven languages: the names of
// the controls that show only an icon, and what the queues tell a worker. They come in the chunk of
// the pages' modules, after the login page has shown, so that the login page loads less.

import type { LanguageCode } from './text-tables';

/**
 * The names of the controls that show only an icon and whose meaning no shared key gives, by
 * language code (the English one for a code without its own).
 */
export const OWN_NAMES: Record<string, Partial<Record<LanguageCode, string>> & { en_US: string }> = {
  'appli.previousDay': { en_US: 'Previous day', de_DE: 'Vorheriger Tag', es_ES: 'Día anterior', fr_FR: 'Jour précédent', it_IT: 'Giorno precedente', jp_JP: '前の日', pt_BR: 'Dia anterior', pt_PT: 'Dia anterior', ro_RO: 'Ziua anterioară', zh_CN: '前一天', zh_TW: '前一天' },
  'appli.nextDay': { en_US: 'Next day', de_DE: 'Nächster Tag', es_ES: 'Día siguiente', fr_FR: 'Jour suivant', it_IT: 'Giorno successivo', jp_JP: '次の日', pt_BR: 'Próximo dia', pt_PT: 'Dia seguinte', ro_RO: 'Ziua următoare', zh_CN: '后一天', zh_TW: '後一天' },
  'appli.fewerDays': { en_US: 'One day less', de_DE: 'Ein Tag weniger', es_ES: 'Un día menos', fr_FR: 'Un jour de moins', it_IT: 'Un giorno in meno', jp_JP: '1日減らす', pt_BR: 'Um dia a menos', pt_PT: 'Menos um dia', ro_RO: 'O zi mai puțin', zh_CN: '减少一天', zh_TW: '減少一天' },
  'appli.moreDays': { en_US: 'One day more', de_DE: 'Ein Tag mehr', es_ES: 'Un día más', fr_FR: 'Un jour de plus', it_IT: 'Un giorno in più', jp_JP: '1日増やす', pt_BR: 'Um dia a mais', pt_PT: 'Mais um dia', ro_RO: 'O zi în plus', zh_CN: '增加一天', zh_TW: '增加一天' },
  'appli.chooseDate': { en_US: 'Choose the date', de_DE: 'Datum wählen', es_ES: 'Elegir la fecha', fr_FR: 'Choisir la date', it_IT: 'Scegli la data', jp_JP: '日付を選択', pt_BR: 'Escolher a data', pt_PT: 'Escolher a data', ro_RO: 'Alegeți data', zh_CN: '选择日期', zh_TW: '選擇日期' },
};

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
