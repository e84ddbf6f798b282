import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useFocusEffect } from '@react-navigation/native';

import { usePlatform } from '../../app/PlatformContext';
import type { PermissionCheckResult } from '../../platform/permissions';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { Fonts } from '../../widgets/typography';

/**
 * What the platform allows for notices, read whenever the screen is shown and again on `refresh`
 * (after the user switched them); none until the first answer.
 */
export function useNoticePermission(): { permission: PermissionCheckResult | null; refresh: () => void } {
  const { notifications } = usePlatform();
  const [permission, setPermission] = useState<PermissionCheckResult | null>(null);
  useFocusEffect(
    useCallback(() => {
      let current = true;
      void notifications
        .getPermission()
        .then((result) => current && setPermission(result))
        .catch(() => undefined);
      return () => {
        current = false;
      };
    }, [notifications]),
  );
  const refresh = useCallback(() => {
    void notifications
      .getPermission()
      .then(setPermission)
      .catch(() => undefined);
  }, [notifications]);
  return { permission, refresh };
}

/** Says why notices will not appear: the platform refuses them, or has none. */
export function NoticePermissionNote({ permission }: { permission: PermissionCheckResult | null }) {
  const t = useTexts();
  if (permission !== 'blocked' && permission !== 'unavailable') return null;
  return (
    <Text style={styles.note} role="alert">
      {t(
        permission === 'blocked'
          ? 'account:menu.notifications.blocked'
          : 'account:menu.notifications.unavailable',
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { fontFamily: Fonts.regular, fontSize: 13, color: Colors.Monza, marginTop: 2 },
});
