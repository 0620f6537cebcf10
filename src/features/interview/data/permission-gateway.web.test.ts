/**
 * @jest-environment jsdom
 */
import { browserSettingsHint, SystemPermissionGateway } from './permission-gateway.web';

type State = 'granted' | 'denied' | 'prompt';

/**
 * Puts fake permissions and mediaDevices on navigator. Without `states`, each permission query
 * rejects, as in a browser that does not know the name.
 */
function browser({
  states,
  getUserMedia,
}: {
  states: State[] | undefined;
  getUserMedia: () => Promise<MediaStream>;
}) {
  const queue = [...(states ?? [])];
  // Configurable, so that a later call can define the property again instead of throwing.
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: {
      query: jest.fn(async () => {
        if (states === undefined) throw new TypeError('camera is not a valid permission name');
        // The last state is repeated: with prompt, denied the first query answers prompt and every
        // later one denied.
        return { state: queue.length > 1 ? queue.shift() : queue[0] };
      }),
    },
  });
  const media = jest.fn(getUserMedia);
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: media },
  });
  return { media };
}

/**
 * An Error's name is "Error" by default, so it is overwritten with the DOM name that tells the
 * failures apart.
 */
const refusal = (name: string) => Object.assign(new Error(name), { name });

describe('SystemPermissionGateway (browsers)', () => {
  afterEach(() => jest.restoreAllMocks());

  it('trusts a remembered answer without opening the device', async () => {
    const { media } = browser({ states: ['granted'], getUserMedia: jest.fn() });
    await expect(new SystemPermissionGateway().request('camera')).resolves.toBe('granted');
    // The first spy is passed on as the new getUserMedia, so a call in either half of the test
    // would reach it.
    browser({ states: ['denied'], getUserMedia: media });
    await expect(new SystemPermissionGateway().request('microphone')).resolves.toBe('blocked');
    expect(media).not.toHaveBeenCalled();
  });

  it('asks through getUserMedia and lets go of the stream at once', async () => {
    const stop = jest.fn();
    const stream = { getTracks: () => [{ stop }] } as unknown as MediaStream;
    const { media } = browser({ states: ['prompt'], getUserMedia: async () => stream });
    await expect(new SystemPermissionGateway().request('microphone')).resolves.toBe('granted');
    expect(media).toHaveBeenCalledWith({ audio: true });
    // Stopping the track is what releases the microphone.
    expect(stop).toHaveBeenCalled();
  });

  // The number is how many milliseconds getUserMedia seems to take. With no permission state to
  // read, it alone separates two rows: a refusal after 20 ms is blocked, one after 2,000 ms is
  // denied.
  it.each<[string, State[] | undefined, string, number, string]>([
    ['refused at the prompt for good', ['prompt', 'denied'], 'NotAllowedError', 2_000, 'blocked'],
    ['prompt dismissed', ['prompt', 'prompt'], 'NotAllowedError', 2_000, 'denied'],
    ['refused with no prompt shown', undefined, 'NotAllowedError', 20, 'blocked'],
    ['refused after a prompt, no Permissions API', undefined, 'NotAllowedError', 2_000, 'denied'],
    [
      'allowed, but the camera is busy',
      ['prompt', 'granted'],
      'NotReadableError',
      2_000,
      'granted',
    ],
    ['no such device', undefined, 'NotFoundError', 2_000, 'denied'],
  ])('maps %s', async (_, states, errorName, elapsed, expected) => {
    // The clock moves only inside getUserMedia, so the wait is simulated without slowing the test.
    let now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    browser({
      states,
      getUserMedia: async () => {
        now += elapsed;
        throw refusal(errorName);
      },
    });
    await expect(new SystemPermissionGateway().request('camera')).resolves.toBe(expected);
  });

  it('explains where to allow access, since a site cannot open the settings', async () => {
    // The hint is returned as text for the caller, where the phone gateway resolves to undefined.
    await expect(new SystemPermissionGateway().openSettings()).resolves.toBe(browserSettingsHint);
  });
});
