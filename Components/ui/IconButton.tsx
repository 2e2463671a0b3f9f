import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  /** What a screen reader says for the button, since it shows only an icon. */
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  /** The icon. */
  children: ReactNode;
};

/** A button drawn as an icon alone, with a touch area a little larger than the icon. */
export default function IconButton({ label, onPress, style, children }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={style}
    >
      {children}
    </Pressable>
  );
}
