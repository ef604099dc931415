/*
 * Checks the native `imagePlatform` with its three Expo modules mocked, so no image is really
 * decoded or rescaled. The tests look at what was passed to the modules and which bytes came back;
 * objects made along the call chain are found again through the mocks' recorded results.
 */
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { imagePlatform } from './index.native';

/**
 * The mock's `base64` text decodes to these bytes, so getting them back shows that `resize`
 * returns the saved picture and not its input.
 */
const resized = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);

interface MockContext {
  resize: jest.Mock<MockContext>;
  renderAsync: jest.Mock;
}

jest.mock('expo-image-manipulator', () => {
  // `resize` gives back the same context, as the chained calls need. It is built inside the
  // factory because Jest hoists `jest.mock` above the imports.
  const context: MockContext = {
    resize: jest.fn((): MockContext => context),
    renderAsync: jest.fn(async () => ({
      saveAsync: jest.fn(async () => ({
        uri: 'file:///out.png',
        width: 30,
        height: 30,
        base64: 'iVBORwECAw==',
      })),
    })),
  };
  return {
    ImageManipulator: { manipulate: jest.fn(() => context) },
    SaveFormat: { PNG: 'png', JPEG: 'jpeg' },
  };
});
jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: jest.fn(() => ({
      downloadAsync: jest.fn(async () => ({
        name: 'geoJSONPoint',
        localUri: 'file:///bundle/geoJSONPoint.png',
      })),
    })),
  },
}));
jest.mock('expo-file-system', () => ({
  File: jest.fn(() => ({ bytes: () => new Uint8Array([9, 9]) })),
}));

// Clears calls and results but keeps the implementations, so `results[0]` below belongs to the
// running test.
beforeEach(() => jest.clearAllMocks());

describe('native images (expo-image-manipulator)', () => {
  it('stretches through a data URI with both sides given and reads back the PNG', async () => {
    const out = await imagePlatform.resize(new Uint8Array([1, 2, 3]), 30, 30, 'png');

    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('data:image/png;base64,AQID');
    const context = jest.mocked(ImageManipulator.manipulate).mock.results[0].value;
    expect(context.resize).toHaveBeenCalledWith({ width: 30, height: 30 });
    const image = await jest.mocked(context.renderAsync).mock.results[0].value;
    expect(image.saveAsync).toHaveBeenCalledWith({ format: SaveFormat.PNG, base64: true });
    expect([...out]).toEqual([...resized]);
  });

  it('reads a bundled file from where the asset was downloaded', async () => {
    const bytes = await imagePlatform.assetBytes({
      path: 'assets/images/markers/geoJSONPoint.png',
      module: 42,
    });

    expect(Asset.fromModule).toHaveBeenCalledWith(42);
    expect(File).toHaveBeenCalledWith('file:///bundle/geoJSONPoint.png');
    expect([...bytes]).toEqual([9, 9]);
  });
});
