// The 256 two-digit hexadecimal texts, indexed by byte value.
const HEX: string[] = [];
for (let i = 0; i < 256; i++) HEX.push((i < 16 ? '0' : '') + i.toString(16));

/**
 * A new random identifier in the RFC 4122 version-4 text layout. Ids of elements only: the
 * ordinary (non-cryptographic) random source is enough.
 */
export function guid(): string {
  const a = (Math.random() * 0xffffffff) | 0;
  const b = (Math.random() * 0xffffffff) | 0;
  const c = (Math.random() * 0xffffffff) | 0;
  const d = (Math.random() * 0xffffffff) | 0;
  return (
    HEX[a & 0xff] + HEX[(a >> 8) & 0xff] + HEX[(a >> 16) & 0xff] + HEX[(a >> 24) & 0xff] + '-' +
    HEX[b & 0xff] + HEX[(b >> 8) & 0xff] + '-' +
    HEX[((b >> 16) & 0x0f) | 0x40] + HEX[(b >> 24) & 0xff] + '-' +
    HEX[(c & 0x3f) | 0x80] + HEX[(c >> 8) & 0xff] + '-' +
    HEX[(c >> 16) & 0xff] + HEX[(c >> 24) & 0xff] + HEX[d & 0xff] + HEX[(d >> 8) & 0xff] + HEX[(d >> 16) & 0xff] + HEX[(d >> 24) & 0xff]
  );
}

export default guid;
