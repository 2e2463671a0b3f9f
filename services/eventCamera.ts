import * as ImagePicker from 'expo-image-picker';

// The event photo screen's own camera step: one still photo at compression quality 0.5, no
// cropping and no image data inlined. On the web build the picker opens the browser's file chooser
// (with its capture hint) and counts the camera permission as granted.

export type EventCameraResult =
  { kind: 'denied' } | { kind: 'cancelled' } | { kind: 'taken'; uri: string };

/** Asks for the camera permission, then takes a photo; a camera that cannot be opened throws. */
export async function takeEventPhoto(): Promise<EventCameraResult> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) return { kind: 'denied' };
  const result = await ImagePicker.launchCameraAsync({
    mediaTypes: ['images'],
    quality: 0.5,
    allowsEditing: false,
    base64: false,
  });
  const uri = result.canceled ? undefined : result.assets?.[0]?.uri;
  // A result without a photo leaves the one taken before, as a cancel does.
  return typeof uri === 'string' && uri !== '' ? { kind: 'taken', uri } : { kind: 'cancelled' };
}
