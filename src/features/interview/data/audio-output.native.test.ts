/*
 * Runs the phone's audio output against mocked audio and file modules, with one shared fake player
 * and a list of fake files as the record. The single test takes one output from set-up to
 * disposal, and each step builds on the state the previous one left.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { createAudioOutput } from './audio-output.native';

jest.mock('expo-audio', () => {
  const listeners: ((status: { didJustFinish: boolean }) => void)[] = [];
  const player = {
    listeners,
    addListener: jest.fn((_event: string, listener: (typeof listeners)[number]) => {
      // Kept in a list the test can reach, so it can send status updates by hand and see from the
      // length that unsubscribing worked.
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    }),
    replace: jest.fn(),
    play: jest.fn(),
    pause: jest.fn(),
    remove: jest.fn(),
  };
  return {
    createAudioPlayer: jest.fn(() => player),
    setAudioModeAsync: jest.fn(async () => {
      // Setting the audio mode fails on purpose: playback must go on, with only a debug line to
      // show for it.
      throw new Error('no audio session');
    }),
  };
});
jest.mock('expo-file-system', () => {
  const files: { uri: string; bytes?: Uint8Array; exists: boolean }[] = [];
  return {
    files,
    Paths: { cache: 'file:///cache' },
    File: jest.fn().mockImplementation((directory: string, name: string) => {
      const file = {
        uri: `${directory}/${name}`,
        exists: false,
        write(bytes: Uint8Array) {
          file.bytes = bytes;
          file.exists = true;
        },
        delete() {
          // Only the flag changes and the entry stays listed, so the test can read the fate of
          // each file in creation order.
          file.exists = false;
        },
        bytes: undefined as Uint8Array | undefined,
      };
      files.push(file);
      return file;
    }),
  };
});

const files = (
  jest.requireMock('expo-file-system') as { files: { uri: string; exists: boolean }[] }
).files;
/**
 * The mock returns the same player on each call, so this is the object the output will use.
 */
const player = jest.mocked(createAudioPlayer(null)) as unknown as {
  listeners: ((status: { didJustFinish: boolean }) => void)[];
  replace: jest.Mock;
  play: jest.Mock;
};

describe('the phone speaker', () => {
  it('plays each clip from a cache file, deleting the previous one, and reports its end', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const output = createAudioOutput();
    // Gives the rejected audio mode call a turn to reach its handler before the debug line is
    // checked.
    await Promise.resolve();
    expect(setAudioModeAsync).toHaveBeenCalledWith(
      expect.objectContaining({ playsInSilentMode: true, interruptionMode: 'mixWithOthers' }),
    );
    expect(debug).toHaveBeenCalledWith('Audio mode not set: Error: no audio session');

    const ended = jest.fn();
    const unsubscribe = output.onComplete(ended);
    await output.play(new Uint8Array([1]), 'audio/mpeg');
    await output.play(new Uint8Array([2]), 'audio/wav');
    expect(player.replace.mock.calls).toEqual([
      [{ uri: 'file:///cache/interviewer-1.mp3' }],
      [{ uri: 'file:///cache/interviewer-2.wav' }],
    ]);
    expect(files.map((file) => file.exists)).toEqual([false, true]);

    // Of the two updates only the second reports a finish, so exactly one call is expected.
    player.listeners.forEach((listener) => listener({ didJustFinish: false }));
    player.listeners.forEach((listener) => listener({ didJustFinish: true }));
    expect(ended).toHaveBeenCalledTimes(1);
    unsubscribe();
    expect(player.listeners).toHaveLength(0);

    await output.dispose();
    expect(files.map((file) => file.exists)).toEqual([false, false]);
    debug.mockRestore();
  });
});
