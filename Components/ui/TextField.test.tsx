import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import TextField from './TextField';

function Field(props: { label?: string; error?: string }) {
  const [value, setValue] = useState('');
  return (
    <TextField value={value} onChangeText={setValue} placeholder=" Enter your email " {...props} />
  );
}

describe('TextField', () => {
  it('is named by its placeholder without a label, and by its visible label with one', () => {
    const { rerender } = render(<Field />);
    expect(screen.getByLabelText('Enter your email')).toBeTruthy();

    rerender(<Field label=" E-mail " />);
    expect(screen.getByText(' E-mail ')).toBeVisible();
    expect(screen.getByLabelText('E-mail').props.placeholder).toBe(' Enter your email ');
    expect(screen.queryByLabelText('Enter your email')).toBeNull();
  });

  it('shows an error line only while it has one, the field still named by its label', () => {
    const { rerender } = render(<Field label="E-mail" error="That address has no @" />);
    expect(screen.getByText('That address has no @')).toBeVisible();
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'm@example.org');

    rerender(<Field label="E-mail" />);
    expect(screen.queryByText('That address has no @')).toBeNull();
    expect(screen.getByLabelText('E-mail').props.value).toBe('m@example.org');
  });
});
