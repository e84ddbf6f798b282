import { useCallback, useState } from 'react';
import { useNavigation } from '@react-navigation/native';

import { usePlatform } from '../../app/PlatformContext';
import { Routes } from '../../navigation/routes';
import type { CameraPermissions, PermissionCheckResult } from '../../platform';

/** The manual form only when the camera is refused for good; the receipt photo screen otherwise. */
export async function chooseAddRoute(
  permissions: CameraPermissions,
): Promise<Routes.AddProduct | Routes.AddReceiptPhoto> {
  let result: PermissionCheckResult;
  try {
    result = await permissions.check();
  } catch {
    result = 'unavailable';
  }
  return result === 'blocked' ? Routes.AddProduct : Routes.AddReceiptPhoto;
}

/** The add button's action, with its busy state while the permission check runs. */
export function useGoToAddProduct() {
  const navigation = useNavigation();
  const { cameraPermissions } = usePlatform();
  const [isNavigating, setIsNavigating] = useState(false);
  const goToAddProduct = useCallback(async () => {
    setIsNavigating(true);
    try {
      navigation.navigate(await chooseAddRoute(cameraPermissions));
    } finally {
      setIsNavigating(false);
    }
  }, [navigation, cameraPermissions]);
  return { isNavigating, goToAddProduct };
}
