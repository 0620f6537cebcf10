/*
 * Checks the order, skipping and time limit of `InterviewerAudioQueue` against a fake downloader
 * and a fake player. `queue` builds one queue with its fakes and collects in `done` the addresses
 * whose end was told. The tests then hold downloads, finish clips or advance the faked clock, and
 * compare what was played with what was reported done.
 */
import { InterviewerAudioQueue } from './interviewer-audio-queue';
import { FakeMedia, FakePlayer } from './testing/fake-live-devices';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function queue() {
  const media = new FakeMedia();
  const player = new FakePlayer();
  let playable = true;
  const audio = new InterviewerAudioQueue({ media, player, playable: () => playable });
  const done: string[] = [];
  const enqueue = (address: string) => audio.enqueue(address, () => done.push(address));
  // The expectations rely on the fake clip's bytes decoding to its own address, so the list shows
  // which clips played.
  const played = () => player.played.map((clip) => new TextDecoder().decode(clip.bytes));
  return {
    media,
    player,
    done,
    enqueue,
    played,
    stopPlaying: () => (playable = false),
  };
}

describe('the interviewer audio queue', () => {
  it('plays clips in the order they came while their downloads overlap', async () => {
    const q = queue();
    q.media.hold('/a.wav');
    q.enqueue('/a.wav');
    q.enqueue('/b.mp3');
    // Advancing by 0 ms moves no time on the clock but lets the pending promise steps run.
    await jest.advanceTimersByTimeAsync(0);
    expect(q.media.fetched).toEqual(['/a.wav', '/b.mp3']);
    // The second clip is downloaded but waits for the first.
    expect(q.played()).toEqual([]);
    q.media.release('/a.wav');
    await jest.advanceTimersByTimeAsync(0);
    expect(q.played()).toEqual(['/a.wav']);
    q.player.finish();
    await jest.advanceTimersByTimeAsync(0);
    expect([q.played(), q.player.played.map((clip) => clip.mp3)]).toEqual([
      ['/a.wav', '/b.mp3'],
      [false, true],
    ]);
    expect(q.done).toEqual(['/a.wav']);
    q.player.finish();
    await jest.advanceTimersByTimeAsync(0);
    expect(q.done).toEqual(['/a.wav', '/b.mp3']);
  });

  it('skips a clip that fails to download, and tells its end all the same', async () => {
    const q = queue();
    q.media.failing.add('/a.wav');
    q.enqueue('/a.wav');
    q.enqueue('/b.wav');
    await jest.advanceTimersByTimeAsync(0);
    // Only the failed clip is done here: `/b.wav` has started, and nobody has finished it.
    expect([q.played(), q.done]).toEqual([['/b.wav'], ['/a.wav']]);
  });

  it('lets the next clip go after 60 s when a clip never reports its end', async () => {
    const q = queue();
    q.enqueue('/a.wav');
    q.enqueue('/b.wav');
    await jest.advanceTimersByTimeAsync(59_999);
    expect(q.played()).toEqual(['/a.wav']);
    // Completes 60,000 ms, the limit of the first clip; the second then starts with a limit of its
    // own.
    await jest.advanceTimersByTimeAsync(1);
    expect([q.played(), q.done]).toEqual([['/a.wav', '/b.wav'], ['/a.wav']]);
  });

  it('plays nothing more once playing has stopped, but ends every queued clip', async () => {
    const q = queue();
    q.enqueue('/a.wav');
    q.enqueue('/b.wav');
    await jest.advanceTimersByTimeAsync(0);
    // Must come before `finish`, because the queue asks `playable` again as soon as the second
    // clip's turn comes.
    q.stopPlaying();
    q.player.finish();
    await jest.advanceTimersByTimeAsync(0);
    expect([q.played(), q.done]).toEqual([['/a.wav'], ['/a.wav', '/b.wav']]);
  });
});
