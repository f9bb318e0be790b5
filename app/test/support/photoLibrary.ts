import {
  chooseLibraryPictures,
  chooseSquarePicture,
  requestLibraryPermission,
} from '../../src/core/photos/photoPicker';

/**
 * The device's photo library as the tests drive it. Each test file that uses it replaces the
 * picker module (and reads picked files the web way, from their addresses) with:
 *   jest.mock('<path to>/core/photos/photoPicker', () => ({ requestLibraryPermission: jest.fn(), chooseLibraryPictures: jest.fn(), chooseSquarePicture: jest.fn() }));
 *   jest.mock('<path to>/core/photos/photoFile', () => jest.requireActual('<path to>/core/photos/photoFile.web'));
 */
export const photoLibrary = {
  choose: jest.mocked(chooseLibraryPictures),
  chooseSquare: jest.mocked(chooseSquarePicture),
  permission: jest.mocked(requestLibraryPermission),
};

/** Every test starts with the permission granted and no pictures handed over. */
export function resetPhotoLibrary(): void {
  photoLibrary.choose.mockReset();
  photoLibrary.chooseSquare.mockReset();
  photoLibrary.permission.mockReset().mockResolvedValue(true);
}
