/**
 * The password change, apart from the account's reads: the header reads the account at start, and
 * a mutation need not load with it.
 */
import { useIsMutating } from '@tanstack/react-query';

import { useMutation } from './mutations';
import { ChangePassword, type OperationResult } from '../api';

const CHANGE_PASSWORD = ['account', 'changePassword'];

export type PasswordChange = Parameters<typeof ChangePassword>[0];

/**
 * The password change. Every tap sends a request (the service judges the fields), so `busy` lasts
 * while any of them runs; `onAnswer` reads each answer.
 */
export function useChangePassword(onAnswer: (result: OperationResult) => void) {
  const busy = useIsMutating({ mutationKey: CHANGE_PASSWORD }) > 0;
  const { mutate } = useMutation({
    mutationKey: CHANGE_PASSWORD,
    mutationFn: (fields: PasswordChange) => ChangePassword(fields),
    onSuccess: onAnswer,
  });
  return { busy, change: mutate };
}
