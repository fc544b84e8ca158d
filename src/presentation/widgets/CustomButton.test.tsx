import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Palette } from '../../core/theme/palette';
import { ButtonVariant, CustomButton } from './CustomButton';

const allVariants = [
  ButtonVariant.primary,
  ButtonVariant.secondary,
  ButtonVariant.outline,
  ButtonVariant.danger,
];

function buttonStyle() {
  return StyleSheet.flatten(screen.getByRole('button').props.style);
}

describe('CustomButton', () => {
  it('keeps the variants in their fixed order', () => {
    expect(Object.values(ButtonVariant)).toEqual(['primary', 'secondary', 'outline', 'danger']);
  });

  it('runs its action on a tap and is exactly width × height', () => {
    const onPressed = jest.fn();
    render(<CustomButton label="Login" onPressed={onPressed} width={140} height={44} />);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(buttonStyle()).toMatchObject({
      width: 140,
      height: 44,
      opacity: 1,
      backgroundColor: Palette.gold,
    });
  });

  it('while loading shows a spinner, half opacity, and ignores taps', () => {
    const onPressed = jest.fn();
    render(<CustomButton label="Login" icon="login" onPressed={onPressed} isLoading />);
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    expect(screen.queryByText('Login')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(onPressed).not.toHaveBeenCalled();
    expect(buttonStyle().opacity).toBe(0.5);
    expect(screen.getByRole('button').props.accessibilityState).toMatchObject({
      disabled: true,
      busy: true,
    });
  });

  it.each(allVariants)(
    'without an action the %s button is half opaque and shows its label',
    (variant) => {
      render(<CustomButton label="Save" variant={variant} />);
      expect(screen.getByText('Save')).toBeTruthy();
      expect(screen.queryByTestId('button-spinner')).toBeNull();
      expect(buttonStyle().opacity).toBe(0.5);
    },
  );

  it.each([
    [ButtonVariant.primary, Palette.gold, Palette.ink, 0],
    [ButtonVariant.secondary, Palette.field, Palette.text, 1],
    [ButtonVariant.outline, 'transparent', Palette.gold, 1.5],
    [ButtonVariant.danger, Palette.red, Palette.background, 0],
  ])('%s: fill %s, label %s, outline %s', (variant, fill, labelColor, borderWidth) => {
    render(<CustomButton label="Go" variant={variant} onPressed={() => {}} />);
    expect(buttonStyle()).toMatchObject({ backgroundColor: fill, borderWidth });
    expect(StyleSheet.flatten(screen.getByText('Go').props.style).color).toBe(labelColor);
  });

  it('takes the full width when none is given', () => {
    render(<CustomButton label="Go" onPressed={() => {}} />);
    expect(buttonStyle()).toMatchObject({ width: '100%', height: 50 });
  });
});
