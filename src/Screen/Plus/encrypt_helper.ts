// AES-256-CBC with PKCS7 padding (Web Crypto's AES-CBC pads so) over the dump's UTF-8 bytes.
// Each backup draws its own vector and keeps it in front of the ciphertext, after a marker:
//   Base64( "ORV1" | 16-byte vector | ciphertext )
// Backups written before the marker kept no vector: their first block cannot be read back and
// is dropped, the rest decrypts whole.
import { backupKey } from '../../services/backupKey';

const MARKER = new TextEncoder().encode('ORV1');
const BLOCK = 16;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

type Bytes = Uint8Array<ArrayBuffer>;

/**
 * A backup this build cannot read: `unreadable` when the file is not a whole backup (cut short,
 * not Base64), `key` when it is whole but does not decrypt (another key, or damaged bytes).
 */
export class BackupDecryptError extends Error {
  constructor(
    readonly reason: 'unreadable' | 'key',
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'BackupDecryptError';
  }
}

let cachedKey: { text: string; key: Promise<CryptoKey> } | undefined;

function cryptoKey(): Promise<CryptoKey> {
  const text = backupKey();
  if (cachedKey?.text !== text) {
    cachedKey = {
      text,
      key: globalThis.crypto.subtle.importKey('raw', new TextEncoder().encode(text), { name: 'AES-CBC' }, false, ['encrypt', 'decrypt']),
    };
  }
  return cachedKey.key;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices: spreading a whole backup into one call would overflow the argument limit.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Bytes {
  // A file may end with a line break, or be wrapped.
  const compact = text.replace(/\s+/g, '');
  if (compact.length % 4 !== 0 || !BASE64.test(compact)) throw new BackupDecryptError('unreadable', 'Backup is not valid Base64');
  const binary = atob(compact);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** True when `bytes` are the marked form: the marker, a vector, then whole blocks (the old form is only whole blocks). */
function isMarked(bytes: Uint8Array): boolean {
  return (
    bytes.length >= MARKER.length + 2 * BLOCK && (bytes.length - MARKER.length) % BLOCK === 0 && MARKER.every((b, i) => bytes[i] === b)
  );
}

async function decrypt(iv: Bytes, ciphertext: Bytes): Promise<Bytes> {
  const key = await cryptoKey();
  try {
    return new Uint8Array(await globalThis.crypto.subtle.decrypt({ name: 'AES-CBC', iv }, key, ciphertext));
  } catch (e) {
    // Another key, or damaged bytes: the padding check fails.
    throw new BackupDecryptError('key', 'Backup cannot be decrypted with the configured key', { cause: e });
  }
}

/** AES-256-CBC with PKCS7 padding over the dump text, stored as Base64. */
export const EncryptionHelper = {
  async encryptString(text: string): Promise<string> {
    const key = await cryptoKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(BLOCK));
    const ciphertext = new Uint8Array(await globalThis.crypto.subtle.encrypt({ name: 'AES-CBC', iv }, key, new TextEncoder().encode(text)));
    const stored = new Uint8Array(MARKER.length + BLOCK + ciphertext.length);
    stored.set(MARKER, 0);
    stored.set(iv, MARKER.length);
    stored.set(ciphertext, MARKER.length + BLOCK);
    return toBase64(stored);
  },
  /** The dump text; fails on a backup that cannot be read with the configured key. */
  async decryptString(stored: string): Promise<string> {
    const bytes = fromBase64(stored);
    let plain: Bytes;
    if (isMarked(bytes)) {
      const ivEnd = MARKER.length + BLOCK;
      plain = await decrypt(bytes.subarray(MARKER.length, ivEnd), bytes.subarray(ivEnd));
    } else {
      if (bytes.length === 0 || bytes.length % BLOCK !== 0) throw new BackupDecryptError('unreadable', 'Backup is not whole AES blocks');
      // The old form's vector is lost: any vector spoils only the first block, which is dropped.
      plain = (await decrypt(new Uint8Array(BLOCK), bytes)).subarray(BLOCK);
    }
    // Malformed sequences (the cut at the dropped block) become replacement characters.
    return new TextDecoder('utf-8', { ignoreBOM: true }).decode(plain);
  },
};
