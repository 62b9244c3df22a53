// Stand-in for the camera and photo library, installed for every Jest test.
// By default both permissions are granted and both pickers report a cancel.
import type { PickedAsset } from '../imagePicker';

export type { PickedAsset } from '../imagePicker';

type Source = 'camera' | 'library';

const state = {
  granted: { camera: true, library: true } as Record<Source, boolean>,
  next: { camera: null, library: null } as Record<Source, PickedAsset | null>,
};

const impl = {
  requestCameraPermission: async () => state.granted.camera,
  requestLibraryPermission: async () => state.granted.library,
  takePhoto: async () => state.next.camera,
  chooseFromLibrary: async () => state.next.library,
};

export const requestCameraPermission = jest.fn(impl.requestCameraPermission);
export const requestLibraryPermission = jest.fn(impl.requestLibraryPermission);
export const takePhoto = jest.fn(impl.takePhoto);
export const chooseFromLibrary = jest.fn(impl.chooseFromLibrary);

const fns = { requestCameraPermission, requestLibraryPermission, takePhoto, chooseFromLibrary };

export const imagePickerMock = {
  /** Grants both permissions, makes both pickers cancel and clears call records. */
  reset(): void {
    state.granted = { camera: true, library: true };
    state.next = { camera: null, library: null };
    for (const [name, fn] of Object.entries(fns)) {
      fn.mockReset().mockImplementation(impl[name as keyof typeof impl] as never);
    }
  },
  /** Grants or refuses the camera or library permission. */
  setPermission(source: Source, granted: boolean): void {
    state.granted[source] = granted;
  },
  /** The asset the camera or library returns from now on; null means the user backs out. */
  setResult(source: Source, asset: PickedAsset | null): void {
    state.next[source] = asset;
  },
  /** Makes the next call of `operation` reject with `error`. */
  failNext(operation: keyof typeof fns, error: unknown = new Error('picker unavailable')): void {
    fns[operation].mockRejectedValueOnce(error as never);
  },
};
