import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import Button from './Button';
import Card from './Card';
import FormTitle from './FormTitle';
import Screen from './Screen';

type Props = {
  title: string;
  /** The fields, top to bottom. */
  children: ReactNode;
  submitLabel: string;
  onSubmit: () => void;
  /** While the form's send runs: the button shows it and takes no press. */
  busy?: boolean;
  /** Drawn under the button, such as a link to another form. */
  link?: ReactNode;
  footer?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The accounts forms' layout: a card centred on the screen with a title, fields and one button. */
export default function FormCard({
  title,
  children,
  submitLabel,
  onSubmit,
  busy,
  link,
  footer,
  style,
}: Props) {
  return (
    <Screen centered footer={footer}>
      <Card style={style}>
        <FormTitle>{title}</FormTitle>
        {children}
        <Button label={submitLabel} onPress={onSubmit} busy={busy} />
        {link}
      </Card>
    </Screen>
  );
}
