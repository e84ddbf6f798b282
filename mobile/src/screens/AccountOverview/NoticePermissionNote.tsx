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
 * Says why switched-on notifications will not appear: the platform refuses them, or has none.
 * Read again whenever the screen is shown and after each switch.
 */
export function NoticePermissionNote({ enabled }: { enabled: boolean }) {
  const t = useTexts();
  const { notifications } = usePlatform();
  const [permission, setPermission] = useState<PermissionCheckResult | null>(null);

  useFocusEffect(
    useCallback(() => {
      // Nothing to say while they are off; switched on, the platform's answer may just have changed.
      if (!enabled) return undefined;
      let current = true;
      void notifications
        .getPermission()
        .then((result) => current && setPermission(result))
        .catch(() => undefined);
      return () => {
        current = false;
      };
    }, [notifications, enabled]),
  );

  if (!enabled || (permission !== 'blocked' && permission !== 'unavailable')) return null;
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
