// The bid screens share the slip sheet and its bottom-sheet library, so they load as one piece
// when the first of them opens; apart, the library would sit in a chunk the start-up loads.
export { BidHistoryScreen } from '../presentation/screens/bids/BidHistoryScreen';
export { MyBidsScreen } from '../presentation/screens/bids/MyBidsScreen';
export { WinHistoryScreen } from '../presentation/screens/bids/WinHistoryScreen';
