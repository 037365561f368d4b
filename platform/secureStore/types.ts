/** A read of a secret that the person did not let through (cancelled the check). */
export class SecretCheckCancelled extends Error {
  constructor() {
    super('The person cancelled the biometric check');
    this.name = 'SecretCheckCancelled';
  }
}

/**
 * The phone's keychain (iOS) or keystore (Android) for small secrets, each behind the person's
 * enrolled biometrics. `group` keeps one site origin's secrets apart from another's.
 */
export interface SecureStore {
  /** Whether biometrics are enrolled, which every secret here needs. */
  available(): boolean;
  /** Android shows the biometric check to write; iOS writes at once. */
  set(group: string, key: string, value: string, prompt: string): Promise<void>;
  /**
   * The secret after the person's biometric check, or null when there is none (or it was lost:
   * the enrolled biometrics changed). Rejects with `SecretCheckCancelled` when the person
   * cancels the check.
   */
  get(group: string, key: string, prompt: string): Promise<string | null>;
  delete(group: string, key: string): Promise<void>;
  /** A plain item (no check) for what the app keeps about the secrets: never a secret. */
  readPlain(key: string): Promise<string | null>;
  writePlain(key: string, value: string | null): Promise<void>;
}
