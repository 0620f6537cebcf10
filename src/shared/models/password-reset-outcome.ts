import { defineEnum, type MemberOf } from './enumeration';

/** `unavailable`: the service offers no password reset at all. */
export const PasswordResetOutcome = defineEnum({
  sent: {},
  unavailable: {},
});
export type PasswordResetOutcome = MemberOf<typeof PasswordResetOutcome>;
