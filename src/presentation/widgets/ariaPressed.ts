/**
 * react-native-web drops `accessibilityState.selected` on a button; a toggle button tells the
 * browser its state with aria-pressed, which React Native's own prop types do not list.
 */
export function ariaPressed(pressed: boolean): object {
  return { 'aria-pressed': pressed };
}
