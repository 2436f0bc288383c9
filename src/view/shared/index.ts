export { AccountNotActivatedWidget, type AccountNotActivatedWidgetProps } from './AccountNotActivatedWidget';
export { assetImage, type AssetName } from './assetImages';
export { CustomButtonWidget, type CustomButtonWidgetProps } from './CustomButtonWidget';
export { CustomEmptyWidget, type CustomEmptyWidgetProps } from './CustomEmptyWidget';
export { CustomErrorWidget, type CustomErrorWidgetProps } from './CustomErrorWidget';
export { useAppFonts, type AppFonts } from './useAppFonts';
export { usePlatformTheme } from './usePlatformTheme';
