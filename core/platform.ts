import { PixelRatio, Platform } from 'react-native';

/** Name of the platform's OS, as the server is told it. */
export const OS: string = Platform.OS;

/** Device pixels per layout unit. */
export const pixelRatio = (): number => PixelRatio.get();
