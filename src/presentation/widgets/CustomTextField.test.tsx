import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useForm } from './form';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Palette } from '../../core/theme/palette';
import {
  applyFormatters,
  autoCompleteFor,
  CustomTextField,
  digitsOnly,
  FormTextField,
  mobileDigits,
} from './CustomTextField';

describe('applyFormatters', () => {
  it.each([
    ['98a7-6 5', [digitsOnly], 10, '98765'],
    ['98765432109', [digitsOnly], 10, '9876543210'],
    ['Ravi Kumar', undefined, undefined, 'Ravi Kumar'],
    ['abcd', [digitsOnly], 4, ''],
    ['98765 43210', [mobileDigits], 10, '9876543210'],
    ['+91 98765-43210', [mobileDigits], 10, '9876543210'],
    ['+919876543210', [mobileDigits], 10, '9876543210'],
    ['098765 43210', [mobileDigits], 10, '9876543210'],
    // A number that itself begins with 91 or 0 is kept while it has no more than 10 digits.
    ['9198765432', [mobileDigits], 10, '9198765432'],
    ['UTR 1234 5678 9012', [digitsOnly], 12, '123456789012'],
    ['12 34', [digitsOnly], 4, '1234'],
  ])('%p → %p', (input, formatters, max, expected) => {
    expect(applyFormatters(input, formatters, max)).toBe(expected);
  });
});

/** The outline of the box around an input: the nearest host ancestor that draws a border. */
function outline(input: ReactTestInstance) {
  let node: ReactTestInstance | null = input.parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style ?? {});
    if (typeof node.type === 'string' && style.borderColor) {
      return { color: style.borderColor, width: style.borderWidth };
    }
    node = node.parent;
  }
  return null;
}

function Form({
  onValid,
  formatter = digitsOnly,
}: {
  onValid: (v: { mobile: string }) => void;
  formatter?: (text: string) => string;
}) {
  const { control, handleSubmit } = useForm({ defaultValues: { mobile: '' } });
  return (
    <>
      <FormTextField
        control={control}
        name="mobile"
        label="Mobile Number"
        hint="10-digit mobile number"
        prefixIcon="phone"
        keyboardType="phone-pad"
        inputFormatters={[formatter]}
        maxLength={10}
        rules={{
          validate: (v: string) =>
            v.trim().length === 10 || 'Please enter a valid 10-digit mobile number',
        }}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Submit"
        onPress={handleSubmit(onValid)}
      >
        <Text>Submit</Text>
      </Pressable>
    </>
  );
}

describe('FormTextField', () => {
  it.each([
    ['98765 43210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['0 98765 43210', '9876543210'],
  ])('a pasted %p is cleaned before its length is applied', async (pasted, kept) => {
    const user = userEvent.setup();
    render(<Form onValid={jest.fn()} formatter={mobileDigits} />);
    const input = screen.getByLabelText('Mobile Number');
    await user.paste(input, pasted);
    expect(input.props.value).toBe(kept);
    // A native limit would cut the paste before the blanks are taken out.
    expect(input.props.maxLength).toBeUndefined();
  });

  it('refuses letters as typed, caps the length, and validates only on submit', async () => {
    const user = userEvent.setup();
    const onValid = jest.fn();
    render(<Form onValid={onValid} />);
    const input = screen.getByLabelText('Mobile Number');
    expect(screen.getByText('Mobile Number')).toBeTruthy();
    await user.type(input, '98x76');
    expect(input.props.value).toBe('9876');
    expect(screen.queryByText('Please enter a valid 10-digit mobile number')).toBeNull();

    expect(input.props.accessibilityHint).toBeUndefined();
    await user.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Please enter a valid 10-digit mobile number')).toBeTruthy();
    // A screen reader on the phone hears the message with the field itself.
    expect(input.props.accessibilityHint).toBe('Please enter a valid 10-digit mobile number');
    expect(onValid).not.toHaveBeenCalled();
    expect(outline(input)).toEqual({ color: Palette.red, width: 2 });

    fireEvent.changeText(input, '98765432101234');
    expect(input.props.value).toBe('9876543210');
    await user.press(screen.getByRole('button', { name: 'Submit' }));
    expect(onValid).toHaveBeenCalledWith({ mobile: '9876543210' });
    expect(screen.queryByText('Please enter a valid 10-digit mobile number')).toBeNull();
  });

  it('shows the hint in Text faint and a thicker Gold outline while focused', () => {
    render(<Form onValid={() => {}} />);
    const input = screen.getByLabelText('Mobile Number');
    expect(input.props.placeholder).toBe('10-digit mobile number');
    expect(input.props.placeholderTextColor).toBe(Palette.textFaint);
    expect(outline(input)).toEqual({ color: Palette.border, width: 1 });
    fireEvent(input, 'focus');
    expect(outline(input)).toEqual({ color: Palette.gold, width: 2 });
    fireEvent(input, 'blur');
    expect(outline(input)).toEqual({ color: Palette.border, width: 1 });
  });

  it('clears the message when the field is edited, and shows it again on the next failed submit', async () => {
    const user = userEvent.setup();
    render(<Form onValid={() => {}} />);
    const input = screen.getByLabelText('Mobile Number');
    const message = 'Please enter a valid 10-digit mobile number';
    await user.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText(message)).toBeTruthy();

    fireEvent.changeText(input, '98');
    expect(screen.queryByText(message)).toBeNull();
    expect(outline(input)?.color).not.toBe(Palette.red);

    await user.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText(message)).toBeTruthy();
    fireEvent.changeText(input, '987');
    expect(screen.queryByText(message)).toBeNull();
  });
});

describe('CustomTextField', () => {
  it('a change of focus redraws the outline and not the input; typing reaches the newest handler', () => {
    const first = jest.fn();
    const second = jest.fn();
    const field = (onChangeText: (text: string) => void) => (
      <CustomTextField
        label="Points"
        value="10"
        onChangeText={onChangeText}
        inputFormatters={[digitsOnly]}
        maxLength={3}
        testID="points"
      />
    );
    const view = render(field(first));
    const drawn = screen.getByTestId('points').props;
    fireEvent(screen.getByTestId('points'), 'focus');
    expect(outline(screen.getByTestId('points'))).toEqual({ color: Palette.gold, width: 2 });
    expect(screen.getByTestId('points').props).toBe(drawn);

    view.rerender(field(second));
    fireEvent.changeText(screen.getByTestId('points'), '12a34');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('123');
  });
});

describe('autoCompleteFor', () => {
  it.each([
    ['current-password', 'web', 'current-password'],
    ['current-password', 'android', 'password'],
    ['new-password', 'android', 'password-new'],
    ['one-time-code', 'web', 'one-time-code'],
    ['one-time-code', 'android', 'sms-otp'],
    ['tel', 'android', 'tel'],
  ] as const)('%s on %s is %s', (kind, os, expected) => {
    expect(autoCompleteFor(kind, os)).toBe(expected);
  });
});
