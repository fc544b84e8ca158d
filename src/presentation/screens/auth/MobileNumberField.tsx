import { t } from '@lingui/core/macro';
import type { Control, FieldPath, FieldValues } from '../../widgets/form';

import { FormTextField, mobileDigits } from '../../widgets/CustomTextField';
import { mobileRule } from './accountRules';

/** The 10-digit mobile field of the account forms: digits only (a pasted +91 or 0 dropped), the phone keyboard, one rule. */
export function MobileNumberField<T extends FieldValues>({
  control,
  name,
  label = t`Mobile Number`,
}: {
  control: Control<T>;
  name: FieldPath<T>;
  label?: string;
}) {
  return (
    <FormTextField
      control={control}
      name={name}
      rules={{ validate: (value: unknown) => mobileRule(String(value ?? '')) }}
      label={label}
      hint={t`10-digit mobile number`}
      prefixIcon="phone"
      keyboardType="phone-pad"
      inputFormatters={[mobileDigits]}
      maxLength={10}
      autoComplete="tel"
    />
  );
}
