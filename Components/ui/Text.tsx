import { Text as NativeText, type TextProps } from 'react-native';

import { type, type TypePreset } from './theme';

type Props = TextProps & {
  /** The size from the type scale; without one the text takes the platform's default size. */
  preset?: TypePreset;
};

/** The app's text: React Native's, sized from the type scale. */
export default function Text({ preset, style, ...rest }: Props) {
  return <NativeText {...rest} style={preset ? [type[preset], style] : style} />;
}
