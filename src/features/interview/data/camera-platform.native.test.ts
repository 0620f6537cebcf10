/*
 * Runs the phone's camera controller without a device by replacing the three Expo modules with
 * mocks. The helper builds a controller, drives one tick of its stream on fake timers and hands
 * back the offered image, whose convert call then runs the photo, resize, save and delete chain.
 * The tests play the preview's part themselves by calling bind and markReady, since no view is
 * ever rendered.
 */
import { type CameraView } from 'expo-camera';
import { File } from 'expo-file-system';
import { ImageManipulator } from 'expo-image-manipulator';

import { type CameraImage } from './camera-plugin';
import { choosePictureSize, systemCameraPlugin } from './camera-platform.native';

jest.mock('expo-camera', () => ({ CameraView: 'CameraView' }));
// Jest hoists this factory above the imports, so the list of deleted files is created inside it
// and exposed as an extra export of the mock.
jest.mock('expo-file-system', () => {
  const deleted: string[] = [];
  return {
    deleted,
    File: jest.fn().mockImplementation((uri: string) => ({ delete: () => deleted.push(uri) })),
  };
});
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const deleted = (jest.requireMock('expo-file-system') as { deleted: string[] }).deleted;

describe('choosePictureSize', () => {
  // Either orientation counts, names that are not "WxH" are skipped, and the smallest area wins:
  // 640x480 (307200) beats 1280x720 (921600).
  it.each([
    [['1920x1080', '640x480', '1280x720', '352x288'], '640x480'],
    [['4032x3024', '480x640', 'Photo'], '480x640'],
    [['352x288', 'Low', 'Medium'], undefined],
  ])('picks from %j', (sizes, expected) => {
    expect(choosePictureSize(sizes)).toBe(expected);
  });
});

describe('frames on a phone', () => {
  function streamingController() {
    const controller = systemCameraPlugin().createController(
      { id: 'front', lensDirection: 'front', sensorOrientation: 0 },
      { enableAudio: false },
    ) as ReturnType<ReturnType<typeof systemCameraPlugin>['createController']> & {
      bind(view: unknown): void;
      markReady(): void;
    };
    const takePictureAsync = jest.fn(async () => ({
      uri: 'file:///photo.jpg',
      width: 480,
      height: 640,
    }));
    const release = { context: jest.fn(), image: jest.fn() };
    // The base64 text stands for the bytes 0, 1, 2 and 255, which convert must return.
    const saveAsync = jest.fn(async () => ({ uri: 'file:///small.jpg', base64: 'AAEC/w==' }));
    const resize = jest.fn(() => ({
      renderAsync: async () => ({ saveAsync, release: release.image }),
    }));
    jest.mocked(ImageManipulator.manipulate).mockReturnValue({
      resize,
      release: release.context,
    } as unknown as ReturnType<typeof ImageManipulator.manipulate>);
    let image: CameraImage | undefined;
    return {
      controller,
      takePictureAsync,
      resize,
      saveAsync,
      release,
      start: async () => {
        // The fake clock has to be in place before the stream starts, or its interval would run on
        // real time. One tick of 100 ms offers the image, and the real clock returns before
        // convert is awaited.
        jest.useFakeTimers();
        await controller.startImageStream((offered) => (image = offered));
        jest.advanceTimersByTime(100);
        jest.useRealTimers();
        return image!;
      },
      view: { takePictureAsync } as unknown as CameraView,
    };
  }

  beforeEach(() => {
    // Emptied in place, because the mock keeps pushing to this same array.
    deleted.length = 0;
  });

  it('takes a silent photo, halves it natively at quality 0.7 and deletes both files', async () => {
    const { controller, takePictureAsync, resize, saveAsync, release, start, view } =
      streamingController();
    controller.bind(view);
    controller.markReady();
    const image = await start();
    await expect(image.convert(0)).resolves.toEqual(new Uint8Array([0, 1, 2, 255]));
    expect(takePictureAsync).toHaveBeenCalledWith(expect.objectContaining({ shutterSound: false }));
    expect(resize).toHaveBeenCalledWith({ width: 240 });
    expect(saveAsync).toHaveBeenCalledWith({ compress: 0.7, format: 'jpeg', base64: true });
    // The small file is deleted before the photo; sorting keeps the test independent of that
    // order.
    expect(deleted.sort()).toEqual(['file:///photo.jpg', 'file:///small.jpg']);
    expect([release.context, release.image].map((f) => f.mock.calls.length)).toEqual([1, 1]);
    expect(File).toHaveBeenCalledTimes(2);
    await controller.dispose();
  });

  it('offers no frame while the camera view is not ready, and none after dispose', async () => {
    const { controller, takePictureAsync, start, view } = streamingController();
    controller.bind(view);
    // The tick still offers an image, but markReady has not run, so convert ends before taking a
    // photo.
    const image = await start();
    await expect(image.convert(0)).resolves.toBeUndefined();
    controller.markReady();
    // Dispose drops the bound view, so the image handed out earlier yields nothing even though the
    // camera had become ready.
    await controller.dispose();
    await expect(image.convert(0)).resolves.toBeUndefined();
    expect(takePictureAsync).not.toHaveBeenCalled();
    expect(controller.isStreamingImages).toBe(false);
  });
});
