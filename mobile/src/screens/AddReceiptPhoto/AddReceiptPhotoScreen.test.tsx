/*
 * Runs the receipt photo screen inside the app with scripted HTTP answers and in-memory camera,
 * cropper, gallery and settings. The first group walks through the camera permission: asking for
 * it, being refused and gaining it in the settings. The second takes a photo through cropping and
 * upload to the review, and covers a refused upload, a cancelled crop and a blocked photo library.
 * Since the screen works asynchronously, each press is followed by a wait before its effects are
 * checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInApp } from '../../../test/renderInApp';
import { makeScriptedApp, type Script } from '../../../test/scriptedHttp';
import { Routes } from '../../navigation/routes';
import type { PermissionCheckResult } from '../../platform';
import { setProductsToAdd } from '../../store/products/productsSlice';
import { AddReceiptPhotoScreen } from './AddReceiptPhotoScreen';

/**
 * The upload is accepted as 'task-7', while any other request is told the task is pending, so the
 * recognition never finishes during a test.
 */
const accepted: Script = (request) =>
  request.method === 'POST' && request.url === '/recognition/'
    ? { status: 201, body: { task_id: 'task-7' } }
    : { status: 200, body: { status: 'PENDING' } };

/**
 * Unless a test passes a second value, asking for the permission leaves it as it was. The two
 * routes in the last list are places the screen may navigate to.
 */
function openCamera(
  camera: PermissionCheckResult,
  afterRequest: PermissionCheckResult = camera,
  script: Script = accepted,
) {
  const app = makeScriptedApp(script);
  // Must be set before rendering, because the screen checks the permission when it opens.
  app.platform.media.cameraPermissions.set(camera, afterRequest);
  renderInApp(
    app,
    [{ name: Routes.AddReceiptPhoto, component: AddReceiptPhotoScreen }],
    [Routes.VerifyProducts, Routes.AddProduct],
  );
  return app;
}

const settle = () =>
  act(async () => {
    // A zero timer fires after the promise callbacks already waiting have run; the surrounding act
    // applies the state updates they cause.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('the camera permission', () => {
  it('explains the camera on first use; "Ok" asks, and a yes shows the camera with its menu and tip', async () => {
    const app = openCamera('denied', 'granted');
    await settle();
    expect(screen.getByText('Welcome to Fenoly!')).toBeTruthy();
    expect(screen.queryByLabelText('Take photo')).toBeNull();
    fireEvent.press(screen.getByText('Ok'));
    await settle();
    // The one request comes from pressing "Ok"; the explanation appeared without the platform
    // being asked.
    expect(app.platform.media.cameraPermissions.requests).toBe(1);
    expect(screen.queryByText('Welcome to Fenoly!')).toBeNull();
    expect(screen.getByLabelText('Take photo')).toBeTruthy();
    expect(screen.getByLabelText('Gallery')).toBeTruthy();
    expect(screen.getByLabelText('Manual')).toBeTruthy();
    expect(screen.getByText('Include Supermarket Logo & Total Price')).toBeTruthy();
  });

  it('asks "Are you sure?" when refused for good; "Later" remembers it and leaves gallery and manual entry', async () => {
    const app = openCamera('blocked');
    await settle();
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    // With the permission blocked, "Try again" leads to the system settings, and the dialog stays
    // until "Later" is pressed.
    expect(app.platform.media.systemSettings.opened).toBe(1);
    fireEvent.press(screen.getByText('Later'));
    await settle();
    // The choice goes into the store, and the dialog gives way to a hint in place of the camera.
    expect(app.store.getState().common.skipCamera).toBe(true);
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(screen.getByText('Allow access to the camera to use this function')).toBeTruthy();
    expect(screen.queryByText('Include Supermarket Logo & Total Price')).toBeNull();
    fireEvent.press(screen.getByLabelText('Manual'));
    await settle();
    expect(screen.getByTestId(`route-${Routes.AddProduct}`)).toBeTruthy();
  });

  it('shows the camera once the permission is granted in the settings and the app comes back', async () => {
    const app = openCamera('blocked');
    await settle();
    app.platform.media.cameraPermissions.set('granted');
    // Changing the permission alone tells the screen nothing; the app becoming active is what
    // makes it check again.
    act(() => app.platform.media.appState.set('active'));
    await settle();
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(screen.getByLabelText('Take photo')).toBeTruthy();
  });
});

describe('taking the receipt photo', () => {
  it('crops the photo on the device to fit 600 × 1000, uploads it and opens the review', async () => {
    const app = openCamera('granted');
    // The list of an earlier review, left by the system's back.
    app.store.dispatch(setProductsToAdd([]));
    await settle();
    fireEvent.press(screen.getByLabelText('Turn the torch on'));
    expect(app.platform.media.camera.torch).toBe(true);
    fireEvent.press(screen.getByLabelText('Take photo'));
    await settle();
    // The camera is taken down while the photo is being cropped.
    expect(app.platform.media.camera.mounted).toBe(false);
    // The test renderer measures nothing, so the crop area's size has to be supplied by hand
    // before the crop can be worked out.
    fireEvent(screen.getByTestId('receipt-crop-view').children[1] as never, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 400 } },
    });
    fireEvent.press(screen.getByText('Crop & Submit'));
    await settle();
    // Cropping, uploading and navigating follow one another, so the chain is given a second round.
    await settle();
    const [crop] = app.platform.media.cropper.cropped;
    expect(crop.output).toEqual({ width: 600, height: 1000, quality: 1 });
    expect(crop.image.width).toBe(3000);
    // The rectangle is in photo pixels: the 300-wide view alone could not give more than 2500, but
    // scaled to the 3000-wide photo it does.
    expect(crop.rect.width).toBeGreaterThan(2500);
    expect(app.requests).toContainEqual({ method: 'POST', url: '/recognition/' });
    // Null, not the empty list set above: the earlier review's list is dropped when a new
    // recognition starts.
    expect(app.store.getState().products.productsToAdd).toBeNull();
    // The placeholder route prints its parameters as JSON, which shows what the review was opened
    // with.
    expect(JSON.parse(screen.getByTestId(`route-${Routes.VerifyProducts}`).props.children)).toEqual({
      isFetching: true,
      recognitionId: 'task-7',
    });
  });

  it("keeps the user on the camera with the service's message when it refuses the picture", async () => {
    const app = openCamera('granted', 'granted', () => ({
      status: 400,
      body: { image: ['The picture is too large.'] },
    }));
    await settle();
    fireEvent.press(screen.getByLabelText('Turn the torch on'));
    fireEvent.press(screen.getByLabelText('Take photo'));
    await settle();
    fireEvent(screen.getByTestId('receipt-crop-view').children[1] as never, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 400 } },
    });
    fireEvent.press(screen.getByText('Crop & Submit'));
    await settle();
    await settle();
    expect(app.store.getState().common.message).toBe('The picture is too large.');
    expect(app.store.getState().products.recognitionId).toBeNull();
    expect(screen.getByLabelText('Take photo')).toBeTruthy();
    // The torch was on when the photo was taken; the label offering to turn it on shows that the
    // camera has come back with it off.
    expect(screen.getByLabelText('Turn the torch on')).toBeTruthy();
    expect(screen.queryByTestId(`route-${Routes.VerifyProducts}`)).toBeNull();
  });

  it('sends nothing when the crop is cancelled, and opens the settings for a refused photo library', async () => {
    const app = openCamera('granted');
    await settle();
    fireEvent.press(screen.getByLabelText('Take photo'));
    await settle();
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(screen.getByLabelText('Take photo')).toBeTruthy();
    app.platform.media.photoLibraryPermissions.set('blocked');
    act(() => app.platform.media.appState.set('active'));
    await settle();
    fireEvent.press(screen.getByLabelText('Gallery'));
    await settle();
    expect(app.platform.media.systemSettings.opened).toBe(1);
    // The gallery is never opened without the permission; the press goes to the settings instead.
    expect(app.platform.media.gallery.picks).toBe(0);
    // Covers the cancelled crop as well, since no request was made at any point in the test.
    expect(app.requests).toEqual([]);
  });
});
