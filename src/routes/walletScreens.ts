// The wallet screens load as one piece when the first of them opens: the QR drawing, the payout
// tabs and the forms they share stay out of the start-up bundle.
export { AddBankDetailsScreen } from '../presentation/screens/wallet/AddBankDetailsScreen';
export { AddFundsScreen } from '../presentation/screens/wallet/AddFundsScreen';
export { ManualAddFundsScreen } from '../presentation/screens/wallet/ManualAddFundsScreen';
export { TransferPointsScreen } from '../presentation/screens/wallet/TransferPointsScreen';
export { WalletHistoryScreen } from '../presentation/screens/wallet/WalletHistoryScreen';
export { WalletScreen } from '../presentation/screens/wallet/WalletScreen';
export { WithdrawalScreen } from '../presentation/screens/wallet/WithdrawalScreen';
