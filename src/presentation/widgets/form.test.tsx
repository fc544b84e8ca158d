/*
 * Exercises the form state twice: through a small rendered form with two fields, and directly on
 * FormControl without any rendering. In the rendered half, typing changes the values, a press
 * validates them, and only a passing form reaches the submit handler. The direct half pins the
 * rules underneath: which answers count as refusals, when errors are replaced or cleared, which
 * field takes focus and when listeners are told.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { FormTextField } from './CustomTextField';
import { FormControl, useForm, useFormValues } from './form';

/**
 * Yields true or the message itself, which is the answer a field rule is expected to give. Blanks
 * are trimmed, so a single space counts as empty.
 */
const required = (message: string) => (v: string) => v.trim() !== '' || message;

interface Pair {
  first: string;
  second: string;
}

/**
 * The second field's rule calls getValues when the form validates, so it compares with the first
 * field's current text and not with the one from the last render.
 */
function PairForm({ onValid }: { onValid: (values: Pair) => Promise<void> | void }) {
  const { control, handleSubmit, getValues } = useForm<Pair>({
    defaultValues: { first: '', second: '' },
  });
  // Subscribes this component to the form. useForm alone does not redraw its caller, so without
  // this line the typed text below would stay at its first value.
  const values = useFormValues({ control });
  return (
    <>
      <FormTextField
        control={control}
        name="first"
        label="First"
        rules={{ validate: required('Enter first') }}
      />
      <FormTextField
        control={control}
        name="second"
        label="Second"
        rules={{ validate: (v: string) => v === getValues('first') || 'Does not match' }}
      />
      <Text testID="typed">{`${values.first}|${values.second}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Save"
        onPress={handleSubmit(onValid)}
      >
        <Text>Save</Text>
      </Pressable>
    </>
  );
}

describe('a form', () => {
  it('checks nothing until its button is pressed, then shows each refusal', async () => {
    const user = userEvent.setup();
    const onValid = jest.fn();
    render(<PairForm onValid={onValid} />);
    // 'x' already breaks the match rule, as the first field is still empty, so the missing message
    // shows that typing does not validate.
    await user.type(screen.getByLabelText('Second'), 'x');
    expect(screen.queryByText('Does not match')).toBeNull();
    expect(screen.getByTestId('typed')).toHaveTextContent('|x');

    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Enter first')).toBeTruthy();
    expect(screen.getByText('Does not match')).toBeTruthy();
    expect(onValid).not.toHaveBeenCalled();
  });

  it('hides a message once its field is edited, and shows it again at the next refused press', async () => {
    const user = userEvent.setup();
    render(<PairForm onValid={jest.fn()} />);
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Enter first')).toBeTruthy();
    // A space would still be refused, so the message can only have gone because the field was
    // edited, not because it now passes. The next press brings it back.
    fireEvent.changeText(screen.getByLabelText('First'), ' ');
    expect(screen.queryByText('Enter first')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Enter first')).toBeTruthy();
  });

  it('hands over the values when every rule passes, and waits for the handler', async () => {
    const user = userEvent.setup();
    // A placeholder until onValid runs and stores its promise's resolve function here; this lets
    // the test hold the submit open and end it itself.
    let finish: () => void = () => undefined;
    const onValid = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<PairForm onValid={onValid} />);
    await user.type(screen.getByLabelText('First'), 'ab');
    await user.type(screen.getByLabelText('Second'), 'ab');
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(onValid).toHaveBeenCalledWith({ first: 'ab', second: 'ab' });
    expect(screen.queryByText('Enter first')).toBeNull();
    expect(screen.queryByText('Does not match')).toBeNull();
    // Resolves the pending handler inside act, so whatever the submit does after its await
    // finishes before the test ends.
    await act(async () => finish());
  });
});

describe('FormControl', () => {
  // True and undefined pass and leave no error. False is a refusal without words: the error exists
  // with the message '', so validate() must return false there, which is why the check compares
  // with undefined and not with emptiness.
  it.each([
    [true, undefined],
    [undefined, undefined],
    ['Too short', 'Too short'],
    [false, ''],
  ])('a rule answering %p leaves the message %p', (answer, message) => {
    const form = new FormControl({ code: '' });
    form.register('code', { validate: () => answer });
    expect(form.validate()).toBe(message === undefined);
    expect(form.errorOf('code')?.message).toBe(message);
  });

  // Two validations with the same outcome give equal but distinct error objects, so a repeated
  // refusal can be told apart from the earlier one by identity.
  it('makes a new error at every validation, and clears one field at a time', () => {
    const form = new FormControl({ a: '', b: '' });
    form.register('a', { validate: () => 'A' });
    form.register('b', { validate: () => 'B' });
    form.validate();
    const first = form.errorOf('a');
    form.validate();
    expect(form.errorOf('a')).not.toBe(first);
    expect(form.errorOf('a')).toEqual(first);
    // Removes the error of a alone; the error of b must survive from the same validation.
    form.clearErrors('a');
    expect(form.errorOf('a')).toBeUndefined();
    expect(form.errorOf('b')?.message).toBe('B');
  });

  it('moves focus to the first refused field in the order they were shown', () => {
    const form = new FormControl({ a: '', b: '', c: '' });
    const inputs = { a: { focus: jest.fn() }, b: { focus: jest.fn() }, c: { focus: jest.fn() } };
    form.register('a', { validate: () => true });
    form.register('b', { validate: () => 'B' });
    form.register('c', { validate: () => 'C' });
    // Inputs are attached in reverse on purpose. The order comes from register, and attaching to a
    // known field only fills in its input, so the walk is still a, b, c: a passes, b is the first
    // refusal and takes focus, and c is refused without it.
    for (const name of ['c', 'b', 'a'] as const) form.attach(name, inputs[name]);
    form.validate();
    expect(inputs.b.focus).toHaveBeenCalledTimes(1);
    expect(inputs.a.focus).not.toHaveBeenCalled();
    expect(inputs.c.focus).not.toHaveBeenCalled();
  });

  it('keeps the values it was given and notifies only on a change', () => {
    const form = new FormControl({ a: 'x' });
    const listener = jest.fn();
    form.subscribe(listener);
    // Writing the value already held returns before notifying, so subscribers are not redrawn for
    // nothing; changing 'x' to 'y' notifies exactly once.
    form.setValue('a', 'x');
    expect(listener).not.toHaveBeenCalled();
    form.setValue('a', 'y');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(form.values).toEqual({ a: 'y' });
  });
});
