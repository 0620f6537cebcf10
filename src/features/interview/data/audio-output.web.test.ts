/**
 * @jest-environment jsdom
 */
import { createAudioOutput } from './audio-output.web';

describe('the browser speaker', () => {
  beforeEach(() => {
    // The output awaits play(), and jsdom plays no media itself, so the stub resolves at once.
    jest.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    // jsdom has no object URLs.
    Object.defineProperty(globalThis, 'URL', {
      configurable: true,
      value: { createObjectURL: jest.fn(() => 'blob:clip'), revokeObjectURL: jest.fn() },
    });
  });
  // URL is redefined rather than spied on, so the restore leaves it in place; the next beforeEach
  // replaces it with fresh mocks.
  afterEach(() => jest.restoreAllMocks());

  // Returns the element an output builds for itself: the spy still calls the real constructor and
  // records what it made.
  function audioElement(): HTMLAudioElement {
    const created = jest.spyOn(window, 'Audio');
    createAudioOutput();
    return created.mock.results[0]!.value as HTMLAudioElement;
  }

  // The error handler ends a clip only while a URL is held, so the event has to come after play().
  it.each(['ended', 'error'])('ends the clip on "%s" and revokes its URL', async (event) => {
    const created = jest.spyOn(window, 'Audio');
    const output = createAudioOutput();
    const audio = created.mock.results[0]!.value as HTMLAudioElement;
    const ended = jest.fn();
    output.onComplete(ended);
    await output.play(new Uint8Array([1, 2]), 'audio/mpeg');
    expect(audio.src).toBe('blob:clip');
    audio.dispatchEvent(new Event(event));
    expect(ended).toHaveBeenCalledTimes(1);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:clip');
  });

  it('plays the bytes with their type', async () => {
    expect(audioElement()).toBeInstanceOf(HTMLAudioElement);
    const blobs: Blob[] = [];
    // Keeps the Blob itself, since the URL handed back says nothing about the type or the bytes
    // behind it.
    jest.mocked(URL.createObjectURL).mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:clip';
    });
    await createAudioOutput().play(new Uint8Array([1, 2, 3]), 'audio/wav');
    expect(blobs.map((blob) => [blob.type, blob.size])).toEqual([['audio/wav', 3]]);
  });
});
