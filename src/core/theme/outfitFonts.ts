import { OutfitFamily } from './appTheme';

// Android: TrueType subsets of the Outfit weights, cut by scripts/subsetTextFont.ts.
export const OUTFIT_FONTS = {
  [OutfitFamily.regular]: require('../../../assets/fonts/Outfit_400Regular.ttf'),
  [OutfitFamily.medium]: require('../../../assets/fonts/Outfit_500Medium.ttf'),
  [OutfitFamily.semiBold]: require('../../../assets/fonts/Outfit_600SemiBold.ttf'),
  [OutfitFamily.bold]: require('../../../assets/fonts/Outfit_700Bold.ttf'),
  [OutfitFamily.extraBold]: require('../../../assets/fonts/Outfit_800ExtraBold.ttf'),
};
