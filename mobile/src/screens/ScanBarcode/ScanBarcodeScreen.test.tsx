/*
 * Runs the scan screen in a scripted app, with an in-memory scanner in place of the camera and
 * canned HTTP answers. `openScanner` records each requested URL, so the tests can prove both that
 * a bad code is never looked up and which form of a good code is. Arrival at the product form is
 * seen through its route's test id.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInApp } from '../../../test/renderInApp';
import { makeScriptedApp, type Script } from '../../../test/scriptedHttp';
import { Routes } from '../../navigation/routes';
import type { PermissionCheckResult } from '../../platform';
import { ScanBarcodeScreen } from './ScanBarcodeScreen';

/**
 * Answers any lookup with the code and nothing known about it. Splitting
 * "/barcodes/5000159484695/" on slashes puts the code at index 2, after an empty first part and
 * "barcodes".
 */
const unknownCode: Script = (request) => ({
  status: 200,
  body: {
    code: decodeURIComponent(request.url.split('/')[2]),
    source: null,
    name: null,
    brand: null,
    quantity: null,
    category: null,
    price: null,
    keep_days: null,
  },
});

function openScanner(camera: PermissionCheckResult) {
  const asked: string[] = [];
  const app = makeScriptedApp((request) => {
    asked.push(request.url);
    return unknownCode(request);
  });
  // Set before rendering, so the screen meets this permission from its first check.
  app.platform.media.cameraPermissions.set(camera, camera);
  renderInApp(app, [{ name: Routes.ScanBarcode, component: ScanBarcodeScreen }], [Routes.AddProduct]);
  return { app, asked };
}

/**
 * A zero timeout lets promise callbacks already queued run first, and `act` applies the state
 * updates they cause.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('scanning a barcode', () => {
  it('takes a code after two alike reads with a right check digit, and looks a UPC-A up as its EAN-13', async () => {
    const { app, asked } = openScanner('granted');
    await settle();
    expect(screen.getByTestId('memory-barcode-scanner')).toBeTruthy();
    expect(screen.getByLabelText('Turn the torch on')).toBeTruthy();
    // Three reads, yet no lookup: the first two agree but fail the check digit, and the third is
    // the first valid one.
    await act(async () => {
      app.platform.barcodes.show('036000291453', 'upc_a'); // a wrong check digit, twice
      app.platform.barcodes.show('036000291453', 'upc_a');
      app.platform.barcodes.show('036000291452', 'upc_a');
    });
    await settle();
    expect(asked).toEqual([]);
    // The second valid read confirms the code; the 12 digits go out as 13, with a zero in front.
    await act(async () => app.platform.barcodes.show('036000291452', 'upc_a'));
    await settle();
    expect(asked).toEqual(['/barcodes/0036000291452/']);
    expect(screen.getByTestId(`route-${Routes.AddProduct}`)).toBeTruthy();
  });

  it('without the camera ("Later") offers the number to type, and refuses a wrong check digit', async () => {
    const { asked } = openScanner('blocked');
    await settle();
    fireEvent.press(screen.getByText('Later'));
    await settle();
    expect(screen.getByText('Allow access to the camera to scan barcodes, or type the number')).toBeTruthy();
    expect(screen.queryByTestId('memory-barcode-scanner')).toBeNull();
    fireEvent.press(screen.getByLabelText('Type the number'));
    fireEvent.changeText(screen.getByLabelText('Number under the barcode'), '5000159484696');
    fireEvent.press(screen.getByLabelText('Look it up'));
    await settle();
    expect(screen.getByText('Check the number: its last digit does not match the others')).toBeTruthy();
    // The refusal happens on the device: the number ending in 6 sent no request, while the one
    // ending in 5 does.
    expect(asked).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('Number under the barcode'), '5000159484695');
    fireEvent.press(screen.getByLabelText('Look it up'));
    await settle();
    expect(asked).toEqual(['/barcodes/5000159484695/']);
    expect(screen.getByTestId(`route-${Routes.AddProduct}`)).toBeTruthy();
  });
});
