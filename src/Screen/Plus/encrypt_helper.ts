/** AES-256-CBC with PKCS7 padding over the dump text, stored as Base64. */
export const EncryptionHelper = {
  encryptString(_text: string): Promise<string> {
    return Promise.reject(new Error('Encryption is not built yet'));
  },
  /** The dump text; fails on a backup that cannot be read with the configured key. */
  decryptString(_stored: string): Promise<string> {
    return Promise.reject(new Error('Encryption is not built yet'));
  },
};
