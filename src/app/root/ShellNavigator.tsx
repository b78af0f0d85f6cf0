// The navigator and the page list: loaded behind the first screen, since the consent card needs
// neither.
import * as React from 'react';
import { AppNavigator } from '../../ui/navigation/AppNavigator';
import '../pages';

export default function ShellNavigator({ firstPage }: { firstPage: React.ComponentType<object> }) {
  return <AppNavigator firstPage={firstPage} firstPageName="LaunchPage" />;
}
