/*
 * Lists the avatar's states in index order, each with its label, and derives their string union
 * type.
 */
import { defineEnum, type MemberOf } from './enumeration';

/** What the interviewer avatar shows. */
export const AvatarState = defineEnum({
  idle: { label: 'Ready' },
  listening: { label: 'Listening…' },
  thinking: { label: 'Thinking…' },
  speaking: { label: 'AI is speaking' },
  paused: { label: 'Paused' },
});
export type AvatarState = MemberOf<typeof AvatarState>;
