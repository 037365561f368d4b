/** How the system's check of the person ended. */
export type CheckResult = 'success' | 'cancelled' | 'failed';

/** The phone's own check of its owner: biometrics, or the passcode where it has no biometrics. */
export interface LocalAuth {
  /** Whether the phone has biometrics enrolled or a passcode set: something to check with. */
  canCheck(): Promise<boolean>;
  /** Shows the system's check, the passcode allowed; `texts` are what the prompt says. */
  check(texts: { readonly prompt: string; readonly cancel: string }): Promise<CheckResult>;
}
