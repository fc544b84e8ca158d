import { OutfitFamily } from './appTheme';

// The web build: the same subsets as WOFF2, less than half the bytes of TrueType.
export const OUTFIT_FONTS = {
  [OutfitFamily.regular]: require('../../../assets/fonts/Outfit_400Regular.woff2'),
  [OutfitFamily.medium]: require('../../../assets/fonts/Outfit_500Medium.woff2'),
  [OutfitFamily.semiBold]: require('../../../assets/fonts/Outfit_600SemiBold.woff2'),
  [OutfitFamily.bold]: require('../../../assets/fonts/Outfit_700Bold.woff2'),
  [OutfitFamily.extraBold]: require('../../../assets/fonts/Outfit_800ExtraBold.woff2'),
};
