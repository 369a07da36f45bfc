import { randomBytes } from 'node:crypto';

// Limits, periods and keys of the sandbox. `createSandbox` takes any of them; tests may shorten them.

export interface SandboxSettings {
  /** A sign-in session ends after this long without a call that carries its token. */
  sessionIdleMs: number;
  /** Failed sign-ins that one account may have within `signInPeriodMs` before it is refused. */
  signInFailuresPerAccount: number;
  /** Failed sign-ins that one client (network peer) may have within `signInPeriodMs`. */
  signInFailuresPerClient: number;
  signInPeriodMs: number;
  /** SMS codes that one client may have sent within `smsClientPeriodMs`, to any numbers. */
  smsSendsPerClient: number;
  smsClientPeriodMs: number;
  /** Prints each SMS sent (number and text) on the console: the phone of whoever tries it by hand. */
  printSms: boolean;
  /** Wrong pay passwords that one account may give within `payPasswordPeriodMs` before it is locked. */
  payPasswordFailures: number;
  payPasswordPeriodMs: number;
  /** The service's key for signing the pay data that the payment provider verifies. */
  payDataKey: string;
  /** The payment provider's key for signing its notices, which the service verifies. */
  payNoticeKey: string;
  /** The key of the keyed hashes that the e-card card passwords are kept as (the seed's are made with the default). */
  cardPasswordKey: string;
  /** Wrong card passwords that one account may give within `cardPasswordPeriodMs`; then lookups and redeems lock as long. */
  cardPasswordFailures: number;
  cardPasswordPeriodMs: number;
  /** Identity-number checks of the member-card binding that one account may make an hour. */
  idCardChecksPerHour: number;
}

export const DEFAULT_SETTINGS: Readonly<SandboxSettings> = {
  sessionIdleMs: 30 * 24 * 3_600_000,
  signInFailuresPerAccount: 5,
  signInFailuresPerClient: 10,
  signInPeriodMs: 15 * 60_000,
  smsSendsPerClient: 10,
  smsClientPeriodMs: 3_600_000,
  printSms: false,
  payPasswordFailures: 5,
  payPasswordPeriodMs: 15 * 60_000,
  // Made anew for each run of the sandbox: nothing outside it signs pay data or notices.
  payDataKey: randomBytes(32).toString('hex'),
  payNoticeKey: randomBytes(32).toString('hex'),
  cardPasswordKey:
    process.env.SANDBOX_CARD_PASSWORD_KEY ??
    '5d2c8e41a7b94f0e9c3a61d8b72e4f15a09c6e3b8d147f2a5e90c1b36d84a7f2',
  cardPasswordFailures: 5,
  cardPasswordPeriodMs: 15 * 60_000,
  idCardChecksPerHour: 10,
};
