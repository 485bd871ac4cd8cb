import { BackHandler } from 'react-native';
import { createBackKey } from './backKeyTakers';

/** Android: the hardware back key, asked through the platform's handler. */
export const BackKey = createBackKey();

BackHandler.addEventListener('hardwareBackPress', () => BackKey.dispatch());
