import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { apiLog } from '../../core/diagnostics';
import { getCrashReporting } from '../../platform/crashReporting';
import { dp } from '../components/dimens';
import { AppText } from '../components/texts';
import { ThrottledTap } from '../components/ThrottledTap';

export const PAGE_FAILED_TEXT = '页面加载失败，点击重试';

/** What a page shows when its code could not load or its view failed: a tap tries again. */
export function PageLoadError({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page} testID="page-load-error">
      <ThrottledTap onTap={onRetry} style={styles.button} testID="page-load-retry">
        <AppText style={{ fontSize: dp(15), color: '#4E5969' }}>{PAGE_FAILED_TEXT}</AppText>
      </ThrottledTap>
    </View>
  );
}

export function reportPageFailure(error: unknown): void {
  apiLog('page failed: ' + (error instanceof Error ? error.message : String(error)));
  try {
    getCrashReporting().reportError(error);
  } catch {
    // reporting must not break the error view
  }
}

interface Props {
  children: React.ReactNode;
  /** Makes a fresh attempt possible (a new lazy view); the boundary then renders its children again. */
  onRetry?: () => void;
}

/** Keeps a failing page to itself: the rest of the app stays, and the page can be tried again. */
export class PageErrorBoundary extends React.Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    reportPageFailure(error);
  }

  private readonly retry = (): void => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  render(): React.ReactNode {
    return this.state.failed ? <PageLoadError onRetry={this.retry} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FAF9FE' },
  button: { paddingHorizontal: 24, paddingVertical: 16 },
});
