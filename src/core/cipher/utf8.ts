// UTF-8 both ways. Encoding writes a lone surrogate as U+FFFD (as the server's own encoder does);
// decoding is strict and throws on any malformed sequence, since a failed decryption must not pass
// for text.

type Decoder = { decode(bytes: Uint8Array): string };

let nativeDecoder: Decoder | null | undefined;

function fatalDecoder(): Decoder | null {
  if (nativeDecoder === undefined) {
    try {
      nativeDecoder =
        typeof TextDecoder === 'undefined'
          ? null
          : new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    } catch {
      nativeDecoder = null;
    }
  }
  return nativeDecoder;
}

type Encoder = {
  encode(text: string): Uint8Array;
  encodeInto?(text: string, into: Uint8Array): { read?: number; written?: number };
};

let nativeEncoder: Encoder | null | undefined;

function encoder(): Encoder | null {
  if (nativeEncoder === undefined)
    nativeEncoder = typeof TextEncoder === 'undefined' ? null : new TextEncoder();
  return nativeEncoder;
}

export function utf8Encode(text: string): Uint8Array {
  const native = encoder();
  if (native) return native.encode(text);
  return utf8EncodePortable(text);
}

/**
 * The UTF-8 of `text` at the start of a fresh array with at least `room` bytes to spare after it, its
 * length rounded up to a multiple of `align`, and the number of bytes the text took: for the cipher,
 * which pads and enciphers in place.
 */
export function utf8EncodeWithRoom(
  text: string,
  room: number,
  align: number,
): { bytes: Uint8Array; length: number } {
  // At most three bytes per UTF-16 unit: a pair of surrogates takes four bytes for two units.
  const size = Math.ceil((text.length * 3 + room) / align) * align;
  const bytes = new Uint8Array(size);
  const native = encoder();
  if (native?.encodeInto) {
    const { read, written } = native.encodeInto(text, bytes);
    if (read === text.length && written !== undefined) return { bytes, length: written };
  }
  return { bytes, length: utf8EncodeInto(text, bytes) };
}

export function utf8EncodePortable(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  return out.slice(0, utf8EncodeInto(text, out));
}

/** Writes the UTF-8 of `text` at the start of `out` (room for three bytes a unit) and returns its length. */
function utf8EncodeInto(text: string, out: Uint8Array): number {
  let o = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[o++] = c;
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        c = 0xfffd;
      }
    }
    if (c < 0x800) {
      out[o++] = 0xc0 | (c >> 6);
    } else if (c < 0x10000) {
      out[o++] = 0xe0 | (c >> 12);
      out[o++] = 0x80 | ((c >> 6) & 63);
    } else {
      out[o++] = 0xf0 | (c >> 18);
      out[o++] = 0x80 | ((c >> 12) & 63);
      out[o++] = 0x80 | ((c >> 6) & 63);
    }
    if (c >= 0x80) out[o++] = 0x80 | (c & 63);
  }
  return o;
}

export function utf8Decode(bytes: Uint8Array): string {
  const native = fatalDecoder();
  if (native) return native.decode(bytes);
  return utf8DecodePortable(bytes);
}

function bad(at: number): never {
  throw new Error(`not UTF-8 at byte ${at}`);
}

/** For engines without a fatal TextDecoder. */
export function utf8DecodePortable(bytes: Uint8Array): string {
  const parts: string[] = [];
  let units: number[] = [];
  const n = bytes.length;
  for (let i = 0; i < n;) {
    const b = bytes[i];
    let cp: number;
    if (b < 0x80) {
      cp = b;
      i += 1;
    } else {
      let need: number;
      let min: number;
      if (b >= 0xc2 && b <= 0xdf) {
        need = 1;
        cp = b & 0x1f;
        min = 0x80;
      } else if (b >= 0xe0 && b <= 0xef) {
        need = 2;
        cp = b & 0x0f;
        min = 0x800;
      } else if (b >= 0xf0 && b <= 0xf4) {
        need = 3;
        cp = b & 0x07;
        min = 0x10000;
      } else {
        bad(i);
      }
      for (let k = 1; k <= need; k++) {
        const cont = bytes[i + k];
        if (cont === undefined || (cont & 0xc0) !== 0x80) bad(i);
        cp = (cp << 6) | (cont & 0x3f);
      }
      if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) bad(i);
      i += need + 1;
    }
    if (cp < 0x10000) {
      units.push(cp);
    } else {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    }
    if (units.length >= 4096) {
      parts.push(String.fromCharCode(...units));
      units = [];
    }
  }
  parts.push(String.fromCharCode(...units));
  return parts.join('');
}
