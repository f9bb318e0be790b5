import { renditionAddress } from '../photos/renditions';

const STORED = 'https://abc.supabase.co/storage/v1/object/public/images/1700000000000-k3j9.jpg';
const RENDER = 'https://abc.supabase.co/storage/v1/render/image/public/images/1700000000000-k3j9.jpg';

describe('renditionAddress', () => {
  it.each<[string, string, Parameters<typeof renditionAddress>[1], number, string]>([
    // 356 points at ratio 2 are 712 pixels: the next fixed width is 768, the height follows the frame.
    ['a feed cover', STORED, { width: 356, height: 200 }, 2, `${RENDER}?width=768&height=431&resize=cover&quality=60`],
    [
      'a 26-point avatar',
      STORED,
      { width: 26, height: 26 },
      3,
      `${RENDER}?width=128&height=128&resize=cover&quality=60`,
    ],
    [
      'a gallery page',
      STORED,
      { width: 390, height: 340, fit: 'contain' },
      2,
      `${RENDER}?width=1024&height=893&resize=contain&quality=75`,
    ],
    [
      'a frame wider than the largest width',
      STORED,
      { width: 1400, height: 700 },
      2,
      `${RENDER}?width=2048&height=1024&resize=cover&quality=75`,
    ],
    [
      'an address with a query of its own',
      `${STORED}?v=3`,
      { width: 128, height: 128 },
      1,
      `${RENDER}?v=3&width=128&height=128&resize=cover&quality=60`,
    ],
    [
      'a picture picked on the device',
      'blob:http://localhost:8081/4c1f',
      { width: 96, height: 96 },
      2,
      'blob:http://localhost:8081/4c1f',
    ],
    [
      'a placeholder',
      'http://127.0.0.1:54321/placeholder/150',
      { width: 80, height: 80 },
      2,
      'http://127.0.0.1:54321/placeholder/150',
    ],
    ['a frame not laid out yet', STORED, { width: 0, height: 0 }, 2, STORED],
  ])('gives %s its address', (_case, address, drawn, ratio, expected) => {
    expect(renditionAddress(address, drawn, ratio, true)).toBe(expected);
  });

  it.each([
    ['off', STORED],
    [undefined, `${RENDER}?width=768&height=431&resize=cover&quality=60`],
  ])('follows EXPO_PUBLIC_IMAGE_TRANSFORMATION=%s', (setting, expected) => {
    const before = process.env.EXPO_PUBLIC_IMAGE_TRANSFORMATION;
    if (setting === undefined) delete process.env.EXPO_PUBLIC_IMAGE_TRANSFORMATION;
    else process.env.EXPO_PUBLIC_IMAGE_TRANSFORMATION = setting;
    try {
      jest.isolateModules(() => {
        const { renditionAddress: fromSettings } =
          jest.requireActual<typeof import('../photos/renditions')>('../photos/renditions');
        expect(fromSettings(STORED, { width: 356, height: 200 }, 2)).toBe(expected);
      });
    } finally {
      process.env.EXPO_PUBLIC_IMAGE_TRANSFORMATION = before;
      if (before === undefined) delete process.env.EXPO_PUBLIC_IMAGE_TRANSFORMATION;
    }
  });
});
