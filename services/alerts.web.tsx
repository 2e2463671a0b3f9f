import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radii } from '../Components/ui/theme';

import { currentAlert, dismissAlert, enqueueAlert, subscribeAlerts } from './alertQueue';

// react-native-web's Alert does nothing, so the web build draws its alerts in the page.

// A browser has no default alert title; the page shows the message alone under an empty title.
const DEFAULT_TITLE = '';

export function showAlert(title: string, message?: string): void {
  enqueueAlert({ title, message, buttonText: 'OK' });
}

export function showMessage(message: string): void {
  enqueueAlert({ title: DEFAULT_TITLE, message, buttonText: 'OK' });
}

export function showActionAlert(
  title: string,
  message: string,
  buttonText: string,
  onPress: () => void,
): void {
  enqueueAlert({ title, message, buttonText, onPress });
}

export function AlertHost() {
  const alert = useSyncExternalStore(subscribeAlerts, currentAlert, currentAlert);
  if (!alert) return null;
  return (
    <View style={styles.dim}>
      <View
        style={styles.panel}
        role="alertdialog"
        aria-modal
        aria-label={alert.title || alert.message}
      >
        {!!alert.title && <Text style={styles.title}>{alert.title}</Text>}
        {alert.message !== undefined && <Text style={styles.message}>{alert.message}</Text>}
        <Pressable role="button" style={styles.button} onPress={() => dismissAlert(alert.id)}>
          <Text style={styles.buttonText}>{alert.buttonText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  panel: {
    width: 320,
    maxWidth: '90%',
    backgroundColor: colors.white,
    borderRadius: radii.lg,
    padding: 20,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.brand, marginBottom: 8 },
  message: { fontSize: 16, color: colors.textMuted, marginBottom: 16 },
  button: {
    alignSelf: 'flex-end',
    backgroundColor: colors.brand,
    borderRadius: 8,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
});
