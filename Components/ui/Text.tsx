import { Text as NativeText, type TextProps } from 'react-native';

import { type, type TypePreset } from './theme';

type Props = TextProps & {
  /** The text's look from the type scale: its size, line height, weight and colour. */
  preset: TypePreset;
};

/** The app's text: React Native's, in one of the type scale's looks. */
export default function Text({ preset, style, ...rest }: Props) {
  return <NativeText {...rest} style={[type[preset], style]} />;
}
