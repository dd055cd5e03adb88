import { readdirSync } from 'fs';
import path from 'path';

import { pictureSize } from './scripts/picture_size.mjs';
import { builtInFonts } from './src/__tests__/built_in_fonts';
import { PICTURE_SCALES, pictureName } from './src/pictures/picture_scales.mjs';

// jest-expo turns every asset into the same module with a 1x1 registry stub, so no test
// could tell one image from another. Each picture gets its own registry entry instead,
// with its real size, as Metro registers it in the app.
type Registry = { getAssetByID: jest.Mock };

// A built app carries its fonts inside (app.config.ts), and expo-font learns which from its
// native module alone. A test takes some away with `leaveOut` before it renders.
const core = jest.requireMock<{ requireNativeModule: (name: string) => object }>(
  'expo-modules-core',
);
const nativeModule = core.requireNativeModule;
core.requireNativeModule = (name) =>
  name === 'ExpoFontLoader'
    ? { ...nativeModule(name), getLoadedFonts: () => [...builtInFonts] }
    : nativeModule(name);

const registry = jest.requireMock<Registry>('react-native/asset-registry');
const stub = registry.getAssetByID.getMockImplementation();
const folder = path.join(__dirname, 'assets', 'images');
const pictures = new Map<number, object>();

for (const file of readdirSync(folder)) {
  const name = pictureName(file);
  if (!name) {
    continue; // the @2x and @3x files belong to their 1x entry
  }
  const id = 1000 + pictures.size;
  pictures.set(id, {
    name,
    type: 'png',
    ...pictureSize(path.join(folder, file)),
    scales: PICTURE_SCALES,
    hash: name,
    httpServerLocation: '/assets/assets/images',
    fileSystemLocation: folder,
  });
  jest.doMock(path.join(folder, file), () => id);
}

registry.getAssetByID.mockImplementation((id: number) => pictures.get(id) ?? stub?.(id));
