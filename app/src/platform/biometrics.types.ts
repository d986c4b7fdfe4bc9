export interface AuthenticateOptions {
  /** Heading of the system prompt, where the platform shows one. */
  title?: string;
  /** Accent colour of the prompt, where the platform allows one. */
  color?: string;
}

export interface Biometrics {
  /** Completes with the sensor kind ("FaceID", "TouchID", "Fingerprint", "Iris"); fails when there is none. */
  isSupported(): Promise<string>;
  /** Shows the system prompt; completes when the person is recognised, fails otherwise (also when cancelled). */
  authenticate(reason: string, options?: AuthenticateOptions): Promise<void>;
}

export class BiometricsUnavailableError extends Error {
  constructor(message = 'Biometric authentication is not available on this device') {
    super(message);
    this.name = 'BiometricsUnavailableError';
  }
}

export class BiometricsFailedError extends Error {
  constructor(readonly reason: string) {
    super(`Biometric authentication failed: ${reason}`);
    this.name = 'BiometricsFailedError';
  }
}
