import { useCallback, useEffect, useRef, useState } from 'react';

import { usePlatform } from '../../app/PlatformContext';
import type { PermissionCheckResult } from '../../platform/permissions';
import { getSkipCamera } from '../../store/common/commonSelectors';
import { setSkipCamera } from '../../store/common/commonSlice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';

/**
 * The camera's permission for a screen that films: checked whenever the screen is shown and the app
 * comes back to the front, and the sheet that explains it. `alsoCheck` runs beside every check (another
 * permission the screen needs).
 */
export function useCameraPermission(isFocused: boolean, alsoCheck?: () => Promise<void>) {
  const dispatch = useAppDispatch();
  const { cameraPermissions, systemSettings, appState } = usePlatform();
  const skipCamera = useAppSelector(getSkipCamera);
  const [status, setStatus] = useState<PermissionCheckResult | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const check = useCallback(async () => {
    const [answer] = await Promise.all([
      cameraPermissions.check().catch((): PermissionCheckResult => 'unavailable'),
      alsoCheck?.(),
    ]);
    if (mounted.current) setStatus(answer);
  }, [cameraPermissions, alsoCheck]);
  useEffect(() => {
    void check();
  }, [isFocused, check]);
  useEffect(() => appState.subscribe(() => void check()), [appState, check]);

  // A camera that may still be asked for is explained; one refused for good too, until "Later".
  useEffect(() => {
    if (status === 'denied' || (status === 'blocked' && !skipCamera)) setSheetOpen(true);
    if (status === 'granted') setSheetOpen(false);
  }, [status, skipCamera]);

  const ask = async () => {
    setSheetOpen(false);
    const answer = await cameraPermissions.request().catch((): PermissionCheckResult => 'unavailable');
    if (!mounted.current) return;
    setStatus(answer);
    // Declined once more without refusing for good: explain again rather than leave an empty screen.
    if (answer === 'denied') setSheetOpen(true);
  };
  const later = () => {
    setSheetOpen(false);
    dispatch(setSkipCamera(true));
  };
  const tryAgain = async () => {
    await systemSettings.openAppSettings();
    await check();
  };

  /** The camera failed to start: the screen goes on as without one. */
  const cameraFailed = useCallback(() => setStatus('unavailable'), []);

  const noCamera = status === 'unavailable';
  /** No camera, or one refused and put off with "Later": the screen goes on without it. */
  const refused = noCamera || (skipCamera && (status === 'blocked' || status === 'denied'));
  return { status, sheetOpen, noCamera, refused, ask, later, tryAgain, cameraFailed };
}
