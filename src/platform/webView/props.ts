/*
 * The props shared by the phone, browser and Jest web views.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import type { WebViewController } from './controller';

export interface PlatformWebViewProps {
  controller: WebViewController;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
