/**
 * "Transfer" on the withdrawal form: the first failing check's toast, or null.
 * Only presence is checked; the server judges the address and the amount.
 */
export function checkWithdraw(walletId: string, amount: string): string | null {
  if (walletId === '') return 'Please enter the wallet address';
  if (amount === '') return 'Please enter the amount of points you want to transfer';
  return null;
}
