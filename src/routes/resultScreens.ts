// The result screens load as one piece when the first of them opens: the chart grid and the
// history list they share stay out of the start-up bundle.
export { GameChartScreen } from '../presentation/screens/results/GameChartScreen';
export { GameRatesScreen } from '../presentation/screens/results/GameRatesScreen';
export { MainResultHistoryScreen } from '../presentation/screens/results/MainResultHistoryScreen';
