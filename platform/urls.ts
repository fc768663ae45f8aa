// Which addresses the page may hand outside: web pages to the system browser, and the device's own
// link kinds to their handlers. Anything else (javascript:, file:, intent:, ...) is refused.

const DEVICE_LINK_SCHEMES = ['tel:', 'sms:', 'mailto:', 'skype:', 'whatsapp:', 'geo:', 'comgooglemaps:', 'waze:'];

function protocolOf(address: string, base?: string): string | null {
  try {
    return new URL(address, base).protocol;
  } catch {
    return null;
  }
}

/** An http or https address; a relative one counts against the page's own address. */
export function isWebUrl(url: string, base: string | undefined = globalThis.location?.href): boolean {
  if (typeof url !== 'string' || url.trim() === '') return false;
  const protocol = protocolOf(url.trim(), base);
  return protocol === 'http:' || protocol === 'https:';
}

/** A tel:, sms:, mailto:, skype: or whatsapp: link, or a place for a navigation application (geo:, comgooglemaps:, waze:). */
export function isDeviceLink(link: string): boolean {
  if (typeof link !== 'string') return false;
  const protocol = protocolOf(link.trim());
  return protocol !== null && DEVICE_LINK_SCHEMES.includes(protocol);
}
