import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

type Props = {
  visible: boolean;
  children: ReactNode;
  /**
   * The system's back request, and Escape on the web. Without it neither closes the sheet, and
   * the member closes it through one of its own controls.
   */
  onRequestClose?: () => void;
  /** A press on the layer around the panel closes the sheet; without it the layer takes none. */
  outsidePress?: { label: string; onPress: () => void; testID?: string };
  /** A clear layer in place of the dim one, for a list that opens right under its control. */
  clear?: boolean;
  animationType?: 'slide' | 'none';
  /** The layer's layout, which places the panel; centred unless given. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const leaveOpen = () => undefined;

/**
 * A modal layer over the whole window. On the web the layer keeps the keyboard's focus inside it
 * while open and returns it to where it was once closed.
 */
export default function Sheet({
  visible,
  children,
  onRequestClose,
  outsidePress,
  clear = false,
  animationType = 'slide',
  style,
  testID,
}: Props) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animationType}
      onRequestClose={onRequestClose ?? leaveOpen}
      testID={testID}
    >
      <View style={[styles.layer, !clear && styles.dim, style]} accessibilityViewIsModal>
        {outsidePress && (
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel={outsidePress.label}
            onPress={outsidePress.onPress}
            testID={outsidePress.testID}
          />
        )}
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  dim: { backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center' },
});
