import { randomInt } from 'node:crypto';

import type { DevContext, OtpRecord } from './context';

export type { OtpRecord } from './context';

// One-time codes are never sent anywhere: they are kept for tests to read
// (GET /__test__/otp?target=...) and printed for manual use.

const CODE_TTL_MS = 10 * 60 * 1000;

export function issueOtp(
  dev: DevContext,
  opts: { target: string; purpose: string; channel: string },
): OtpRecord {
  const record: OtpRecord = {
    ...opts,
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    issuedAt: Date.now(),
    verifiedAt: null,
    consumed: false,
  };
  // A new code replaces any earlier one for the same target and purpose.
  dev.otps = dev.otps.filter((o) => !(o.target === opts.target && o.purpose === opts.purpose));
  dev.otps.push(record);
  console.log(
    `[devserver] ${opts.purpose} code for ${opts.target} (${opts.channel}): ${record.code}`,
  );
  return record;
}

/** Checks a code; a match marks it verified. */
export function verifyOtp(
  dev: DevContext,
  opts: { target: string; purpose: string; code: string },
): boolean {
  const record = dev.otps.find(
    (o) => o.target === opts.target && o.purpose === opts.purpose && !o.consumed,
  );
  if (!record || Date.now() - record.issuedAt > CODE_TTL_MS) return false;
  if (record.code !== String(opts.code).trim()) return false;
  record.verifiedAt = Date.now();
  return true;
}

/** True once for a code verified within `withinMs`; the code is spent by it. */
export function consumeVerifiedOtp(
  dev: DevContext,
  opts: { target: string; purpose: string; withinMs?: number },
): boolean {
  const within = opts.withinMs ?? CODE_TTL_MS;
  const record = dev.otps.find(
    (o) =>
      o.target === opts.target &&
      o.purpose === opts.purpose &&
      !o.consumed &&
      o.verifiedAt !== null &&
      Date.now() - o.verifiedAt <= within,
  );
  if (!record) return false;
  record.consumed = true;
  return true;
}

export function latestOtp(dev: DevContext, target: string): OtpRecord | undefined {
  return [...dev.otps].reverse().find((o) => o.target === target);
}
