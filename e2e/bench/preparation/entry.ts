// Bundled by esbuild for the page only; outside the type check, which would check the module's own sources.
// What runs in the page: the app's canvas preparation and expo-image-manipulator's web build, side by side.
import ImageManipulatorContext from 'expo-image-manipulator/src/web/ImageManipulatorContext.web';
import { loadImageAsync } from 'expo-image-manipulator/src/web/utils.web';
import { preparePicture } from '../../../app/src/core/photos/preparePicture.web';
import { PREPARED_QUALITY, preparationPlan } from '../../../app/src/core/photos/preparedPicture';

/** The manipulator at its best: one pass, told the upright size (as a picker reports it) beforehand. */
async function manipulate(uri: string, upright: { width: number; height: number }) {
  const { width, height } = preparationPlan(upright.width, upright.height, 'photo');
  const context = new ImageManipulatorContext(() => loadImageAsync(uri)).resize({ width, height });
  const saved = await (await context.renderAsync()).saveAsync({ format: 'jpeg' as never, compress: PREPARED_QUALITY });
  return { uri: saved.uri, bytes: (await (await fetch(saved.uri)).blob()).size };
}

Object.assign(window, {
  preparations: { canvas: (uri: string) => preparePicture(uri, 'photo'), manipulator: manipulate },
});
