import { fireEvent, screen } from '@testing-library/react-native';
import {
  chooseLibraryPictures,
  chooseSquarePicture,
  requestCameraPermission,
  requestLibraryPermission,
  takePicture,
} from '../../src/core/photos/photoPicker';

/**
 * The device's photo library and camera as the tests drive them. Each test file that uses them
 * replaces the picker module (and reads picked files the web way, from their addresses) with:
 *   jest.mock('<path to>/core/photos/photoPicker', () => ({ requestLibraryPermission: jest.fn(), chooseLibraryPictures: jest.fn(), chooseSquarePicture: jest.fn(), requestCameraPermission: jest.fn(), takePicture: jest.fn() }));
 *   jest.mock('<path to>/core/photos/photoFile', () => jest.requireActual('<path to>/core/photos/photoFile.web'));
 */
export const photoLibrary = {
  choose: jest.mocked(chooseLibraryPictures),
  chooseSquare: jest.mocked(chooseSquarePicture),
  permission: jest.mocked(requestLibraryPermission),
  cameraPermission: jest.mocked(requestCameraPermission),
  take: jest.mocked(takePicture),
};

/** Every test starts with both permissions granted and no pictures handed over. */
export function resetPhotoLibrary(): void {
  photoLibrary.choose.mockReset();
  photoLibrary.chooseSquare.mockReset();
  photoLibrary.take.mockReset();
  photoLibrary.permission.mockReset().mockResolvedValue(true);
  photoLibrary.cameraPermission.mockReset().mockResolvedValue(true);
}

export type PictureSource = 'Escolher da galeria' | 'Tirar fotografia';

/** Presses the button that adds a picture, then one of the sources a phone offers. */
export async function addPictureFrom(button: string | RegExp, source: PictureSource = 'Escolher da galeria') {
  fireEvent.press(screen.getByRole('button', { name: button }));
  fireEvent.press(await screen.findByRole('button', { name: source }));
}
