import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { currentAlert, dismissAlert, subscribeAlerts } from '../../services/alertQueue';

import Button from './Button';
import Sheet from './Sheet';
import Text from './Text';
import { colors, radii } from './theme';

/** Draws the web build's queued alerts, one at a time in the order raised. */
export default function AlertDialog() {
  const alert = useSyncExternalStore(subscribeAlerts, currentAlert, currentAlert);
  return (
    // Like the phones' alerts, only the button closes it.
    <Sheet visible={alert !== undefined} animationType="none">
      {alert && (
        <View
          style={styles.panel}
          role="alertdialog"
          aria-modal
          aria-label={alert.title || alert.message}
        >
          {!!alert.title && (
            <Text preset="heading" style={styles.title}>
              {alert.title}
            </Text>
          )}
          {alert.message !== undefined && (
            <Text preset="body" style={styles.message}>
              {alert.message}
            </Text>
          )}
          <Button
            label={alert.buttonText}
            onPress={() => dismissAlert(alert.id)}
            style={styles.button}
          />
        </View>
      )}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: 320,
    maxWidth: '90%',
    backgroundColor: colors.white,
    borderRadius: radii.lg,
    padding: 20,
  },
  title: { marginBottom: 8 },
  message: { color: colors.textMuted, marginBottom: 16 },
  // Smaller than a form's button, at the panel's end.
  button: { alignSelf: 'flex-end', minHeight: 0, paddingHorizontal: 18, paddingVertical: 8 },
});
