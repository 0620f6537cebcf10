/*
 * Feeds raw frames to readClientFrame and checks the kind and fields it returns, first for binary
 * audio windows, then for JSON text messages.
 */
import { describe, expect, it } from 'vitest';
import { readClientFrame } from './messages';

const wav = Buffer.from('RIFF....WAVE');

/**
 * Builds a type byte 3, a big-endian 32-bit number and the payload: window 1 starts with the bytes
 * 3, 0, 0, 0, 1.
 */
function numbered(window: number, payload: Buffer = wav): Buffer {
  const number = Buffer.alloc(4);
  number.writeUInt32BE(window);
  return Buffer.concat([Buffer.from([3]), number, payload]);
}

describe('reading a client frame', () => {
  // 0x80000001 would turn negative if read as signed. The cut-short row has three bytes after the
  // type byte, one fewer than the number needs.
  it.each([
    ['a numbered window', numbered(1), { kind: 'audio', window: 1 }],
    ['a window number above 2^31', numbered(0x80000001), { kind: 'audio', window: 0x80000001 }],
    ['an unnumbered window', Buffer.concat([Buffer.from([2]), wav]), { kind: 'audio' }],
    ['a window numbered 0', numbered(0), { kind: 'unreadable' }],
    ['a number cut short', Buffer.from([3, 0, 0, 1]), { kind: 'unreadable' }],
  ])('reads %s', (_case, data, expected) => {
    const frame = readClientFrame(data, true);
    expect(frame).toMatchObject(expected);
    if (frame.kind === 'audio') {
      expect(Buffer.from(frame.bytes)).toEqual(wav);
      // toMatchObject ignores extra properties, so an unexpected window number has to be ruled out
      // separately.
      if (!('window' in expected)) expect(frame.window).toBeUndefined();
    }
  });

  it.each([
    [{ type: 'end_of_turn' }, { kind: 'end_of_turn' }],
    [
      { type: 'end_of_turn', turn_id: 4 },
      { kind: 'end_of_turn', turnId: 4 },
    ],
    [{ type: 'end_of_turn', turn_id: '4' }, { kind: 'unreadable' }],
    [{ type: 'end_of_turn', turn_id: 2.5 }, { kind: 'unreadable' }],
    [{ type: 'end_of_turn', turn_id: 0 }, { kind: 'unreadable' }],
    [
      { type: 'ping', id: 12 },
      { kind: 'ping', id: 12 },
    ],
    [{ type: 'ping' }, { kind: 'ping' }],
    [{ type: 'ping', id: 'x' }, { kind: 'ping' }],
  ])('reads %j', (message, expected) => {
    // Readable frames must match exactly, so a ping with an unusable id has to come back without
    // one.
    expect(readClientFrame(Buffer.from(JSON.stringify(message)), false)).toEqual(
      expected.kind === 'unreadable' ? expect.objectContaining(expected) : expected,
    );
  });
});
