// The game screens load as one piece when the first of them opens: the cart, the number keys
// and the placement flow they share stay out of the start-up bundle.
export { GaliDisawarScreen } from '../presentation/screens/games/GaliDisawarScreen';
export { GamePlayScreen } from '../presentation/screens/games/GamePlayScreen';
export { SPDPTPMotorScreen } from '../presentation/screens/games/SPDPTPMotorScreen';
export { StarlineScreen } from '../presentation/screens/games/StarlineScreen';
export { SubGamesScreen } from '../presentation/screens/games/SubGamesScreen';
