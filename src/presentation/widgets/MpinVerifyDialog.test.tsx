/*
 * Drives the MPIN dialog as a screen would: a small caller opens it with ask, waits for the answer
 * and prints it, so the tests read the result as text. Each test supplies its own check, whose
 * answer either closes the dialog with yes or leaves it open with a message. While the dialog is
 * undecided the printed outcome stays "none", which tells a refusal that can be retried from a
 * dialog closed with no. Checks that finish on demand cover what happens while one is still
 * running.
 */
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, Pressable, Text } from 'react-native';

import { TooManyAttemptsException } from '../../core/network/apiExceptions';
import { type MpinCheckResult, useMpinVerifyDialog } from './MpinVerifyDialog';

/**
 * The hook hands back the dialog as an element, so the caller has to render it itself, or ask
 * would have nothing to show. The Dismiss button stands for a screen that closes the dialog from
 * outside.
 */
function Caller({ check }: { check: (mpin: string) => Promise<MpinCheckResult> }) {
  const { dialog, ask, dismiss } = useMpinVerifyDialog();
  // Starts as a word that neither answer can produce: ask ends in true or false, so "none" means
  // its promise is still pending.
  const [outcome, setOutcome] = useState('none');
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Transfer"
        onPress={async () =>
          setOutcome(String(await ask('Authorize P2P Transfer', '₹500.00 to Ravi', check)))
        }
      >
        <Text>Transfer</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Dismiss" onPress={dismiss}>
        <Text>Dismiss</Text>
      </Pressable>
      <Text>outcome {outcome}</Text>
      {dialog}
    </>
  );
}

/**
 * The async act lets an already settled check and the state changes after it finish before the
 * assertions. With a check still pending it returns all the same, leaving the dialog in its
 * loading state.
 */
async function authorize() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Authorize' }));
  });
}

describe('MpinVerifyDialog', () => {
  it('2 digits show "Please enter 4 digits" and the check is not called', async () => {
    // This check would accept anything, so a call made by mistake would also close the dialog, not
    // just fail the last assertion.
    const check = jest.fn(async () => true);
    render(<Caller check={check} />);
    fireEvent.press(screen.getByRole('button', { name: 'Transfer' }));
    expect(screen.getByText('Authorize P2P Transfer')).toBeTruthy();
    expect(screen.getByText('₹500.00 to Ravi')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('MPIN'), '12');
    await authorize();
    expect(screen.getByText('Please enter 4 digits')).toBeTruthy();
    expect(check).not.toHaveBeenCalled();
  });

  it('a refused check stays open with "Invalid MPIN entered"; the right MPIN then closes it with yes', async () => {
    const check = jest.fn(async (mpin: string) => mpin === '1234');
    render(<Caller check={check} />);
    fireEvent.press(screen.getByRole('button', { name: 'Transfer' }));
    fireEvent.changeText(screen.getByLabelText('MPIN'), '9999');
    await authorize();
    expect(screen.getByText('Invalid MPIN entered')).toBeTruthy();
    // A refusal must not settle ask, or the caller would go on as if the user had given up.
    expect(screen.getByText('outcome none')).toBeTruthy();
    // The letter is dropped as the text changes, so the field itself shows 1234 and the check
    // later receives those digits.
    fireEvent.changeText(screen.getByLabelText('MPIN'), '12a34');
    expect(screen.getByLabelText('MPIN').props.value).toBe('1234');
    await authorize();
    await waitFor(() => expect(screen.getByText('outcome true')).toBeTruthy());
    // One call for each Authorize, in order, which also shows that editing the field does not
    // start a check.
    expect(check.mock.calls).toEqual([['9999'], ['1234']]);
    expect(screen.queryByText('Authorize P2P Transfer')).toBeNull();
  });

  // Both openings come from the same hook instance, so digits kept in its state would show up
  // again in the second one.
  it('Cancel closes with no and a new opening starts empty', async () => {
    render(<Caller check={async () => true} />);
    fireEvent.press(screen.getByRole('button', { name: 'Transfer' }));
    fireEvent.changeText(screen.getByLabelText('MPIN'), '12');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(screen.getByText('outcome false')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Transfer' }));
    expect(screen.getByLabelText('MPIN').props.value).toBe('');
  });

  it('a check that throws counts as a refusal: the dialog stays open and can be retried', async () => {
    // The first call rejects and the second accepts. The MPIN is not typed again in between, so
    // the retry also relies on the field keeping its digits after a failure.
    const check = jest
      .fn<Promise<boolean>, [string]>()
      .mockRejectedValueOnce(new Error('Network connection error'))
      .mockResolvedValueOnce(true);
    render(<Caller check={check} />);
    fireEvent.press(screen.getByRole('button', { name: 'Transfer' }));
    fireEvent.changeText(screen.getByLabelText('MPIN'), '1234');
    await authorize();
    expect(screen.getByText('Invalid MPIN entered')).toBeTruthy();
    // The button has to be released after a throw as well; left busy or disabled, it would make
    // the retry below impossible.
    expect(
      screen.getByRole('button', { name: 'Authorize' }).props.accessibilityState,
    ).toMatchObject({ busy: false, disabled: false });
    expect(screen.getByText('outcome none')).toBeTruthy();
    await authorize();
    await waitFor(() => expect(screen.getByText('outcome true')).toBeTruthy());
  });

  // The type of the error decides the message: a TooManyAttemptsException shows its own text,
  // while the plain Error in the test before reads as a wrong MPIN. The second attempt is refused
  // with false, so the lockout text must give way to the usual one.
  it('a lockout shows the backend message, not "Invalid MPIN entered"', async () => {
    const lockout = 'Too many wrong attempts. Try again in 15 minutes.';
    const check = jest
      .fn<Promise<boolean>, [string]>()
      .mockRejectedValueOnce(new TooManyAttemptsException(lockout))
      .mockResolvedValueOnce(false);
    render(<Caller check={check} />);
    fireEvent.press(screen.getByRole('button', { name: 'Transfer' }));
    fireEvent.changeText(screen.getByLabelText('MPIN'), '1234');
    await authorize();
    expect(screen.getByText(lockout)).toBeTruthy();
    expect(screen.queryByText('Invalid MPIN entered')).toBeNull();
    expect(screen.getByText('outcome none')).toBeTruthy();
    await authorize();
    expect(screen.getByText('Invalid MPIN entered')).toBeTruthy();
    expect(screen.queryByText(lockout)).toBeNull();
  });

  it('a check that answers with its own words shows them and stays open; no then reads as a wrong MPIN', async () => {
    const lost =
      'We could not confirm your transfer. Check your connection and tap Authorize again: no points will be sent twice.';
    // Three answers in turn: a refusal with its own words, a plain no, then yes. Each message
    // replaces the one before it, and the dialog closes only at the last.
    const check = jest
      .fn<Promise<MpinCheckResult>, [string]>()
      .mockResolvedValueOnce({ refusal: lost })
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(true);
    render(<Caller check={check} />);
    fireEvent.press(screen.getByRole('button', { name: 'Transfer' }));
    fireEvent.changeText(screen.getByLabelText('MPIN'), '1234');
    await authorize();
    expect(screen.getByText(lost)).toBeTruthy();
    expect(screen.queryByText('Invalid MPIN entered')).toBeNull();
    expect(screen.getByText('outcome none')).toBeTruthy();
    // The digits stay, so the user can tap Authorize again straight away, as the message asks.
    expect(screen.getByLabelText('MPIN').props.value).toBe('1234');
    await authorize();
    expect(screen.getByText('Invalid MPIN entered')).toBeTruthy();
    expect(screen.queryByText(lost)).toBeNull();
    await authorize();
    await waitFor(() => expect(screen.getByText('outcome true')).toBeTruthy());
  });

  it('the caller can dismiss it while its check runs: the outcome is no', async () => {
    // A placeholder until the check runs; the real resolver is stored when Authorize calls the
    // check, so finish has no effect before that.
    let finish: (ok: MpinCheckResult) => void = () => {};
    render(<Caller check={() => new Promise<MpinCheckResult>((resolve) => (finish = resolve))} />);
    fireEvent.press(screen.getByRole('button', { name: 'Transfer' }));
    fireEvent.changeText(screen.getByLabelText('MPIN'), '1234');
    await authorize();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dismiss' })));
    expect(screen.getByText('outcome false')).toBeTruthy();
    expect(screen.queryByText('Authorize P2P Transfer')).toBeNull();
    // The check answers after the dialog has gone. Its words must not appear, and the outcome
    // already given must stay false.
    await act(async () => finish({ refusal: 'late' }));
    expect(screen.queryByText('late')).toBeNull();
    expect(screen.getByText('outcome false')).toBeTruthy();
  });

  it('a second Authorize while the check runs is ignored: one check for a double tap', async () => {
    let finish: (ok: MpinCheckResult) => void = () => {};
    const check = jest.fn(() => new Promise<MpinCheckResult>((resolve) => (finish = resolve)));
    render(<Caller check={check} />);
    fireEvent.press(screen.getByRole('button', { name: 'Transfer' }));
    fireEvent.changeText(screen.getByLabelText('MPIN'), '1234');
    // Both presses share one act, so the second arrives before the button is redrawn as busy. A
    // guard that relied only on the drawn disabled state would let two checks through, which for a
    // transfer could mean two requests.
    await act(async () => {
      const button = screen.getByRole('button', { name: 'Authorize' });
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(async () => finish(true));
    expect(check).toHaveBeenCalledTimes(1);
    expect(screen.getByText('outcome true')).toBeTruthy();
  });

  // The pending promise holds the dialog in its loading state long enough to look at it; finishing
  // it afterwards shows that loading ends in the normal yes.
  it('shows the Authorize button loading while the check runs', async () => {
    let finish: (ok: boolean) => void = () => {};
    render(<Caller check={() => new Promise<boolean>((resolve) => (finish = resolve))} />);
    fireEvent.press(screen.getByRole('button', { name: 'Transfer' }));
    fireEvent.changeText(screen.getByLabelText('MPIN'), '1234');
    await authorize();
    expect(
      screen.getByRole('button', { name: 'Authorize' }).props.accessibilityState,
    ).toMatchObject({ busy: true });
    await act(async () => finish(true));
    expect(screen.getByText('outcome true')).toBeTruthy();
  });

  // Order matters here: cutting "12 34" to four characters first would leave "12 3" and so only
  // 123. Filtering first gives 1234, and "MPIN 1234 5" becomes 12345, then 1234.
  it.each([
    ['12 34', '1234'],
    ['1-2-3-4', '1234'],
    ['MPIN 1234 5', '1234'],
  ])(
    'a pasted %p is the MPIN %p: the length applies after the digits filter',
    async (pasted, kept) => {
      render(<Caller check={async () => true} />);
      fireEvent.press(screen.getByRole('button', { name: 'Transfer' }));
      const input = screen.getByLabelText('MPIN');
      await userEvent.setup().paste(input, pasted);
      expect(input.props.value).toBe(kept);
      // A native limit would cut the paste at four characters, before the blank is taken out.
      expect(input.props.maxLength).toBeUndefined();
    },
  );

  // React Native then enlarges the digits at most 1.3 times, even if the system text size asks for
  // 2, so they do not outgrow a field whose width stays fixed.
  it('caps the text scale of its four wide-spaced digits in their fixed-width field', () => {
    render(<Caller check={async () => true} />);
    fireEvent.press(screen.getByRole('button', { name: 'Transfer' }));
    expect(screen.getByLabelText('MPIN').props.maxFontSizeMultiplier).toBe(1.3);
  });

  it('Enter in the field authorizes, as the button does', async () => {
    const check = jest.fn(async () => true);
    render(<Caller check={check} />);
    fireEvent.press(screen.getByRole('button', { name: 'Transfer' }));
    fireEvent.changeText(screen.getByLabelText('MPIN'), '1234');
    // Sends the event a text input raises for Enter. No button is pressed, so the field's own
    // handler has to start the check.
    await act(async () => {
      fireEvent(screen.getByLabelText('MPIN'), 'submitEditing');
    });
    expect(check).toHaveBeenCalledWith('1234');
    expect(screen.getByText('outcome true')).toBeTruthy();
  });

  it('is one dialog on Android, named by its title', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    render(<Caller check={async () => true} />);
    fireEvent.press(screen.getByRole('button', { name: 'Transfer' }));
    // Only nodes with a string type, the host elements, are counted; a component that passes its
    // role down would otherwise appear more than once.
    const dialogs = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.role === 'dialog',
    );
    // Comparing the whole list checks two things at once: there is exactly one dialog, and a
    // screen reader hears its title.
    expect(dialogs.map((d) => d.props.accessibilityLabel)).toEqual(['Authorize P2P Transfer']);
  });
});
