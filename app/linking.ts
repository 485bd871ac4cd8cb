import type { LinkingOptions } from '@react-navigation/native';
import type { StackParamList } from '@core/navigation';

/**
 * Addresses of the screens. The phone app opens no links of its own: it always starts on the Home
 * tab, and route parameters stay in memory.
 */
export const linking: LinkingOptions<StackParamList> | undefined = undefined;
