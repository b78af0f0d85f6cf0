/*
 * Shows the controller's page in an iframe. Once the frame is mounted, a session built on it
 * becomes the surface the controller's calls go to; unmounting, or a change of controller, ends
 * that session.
 */
import * as React from 'react';
import { View } from 'react-native';
import { FrameSession } from './FrameSession';
import type { PlatformWebViewProps } from './props';

/** The web view of the browser build: an iframe driven by a `FrameSession`. */
function IframeWebView({ controller, style, testID }: PlatformWebViewProps) {
  const frameRef = React.useRef<HTMLIFrameElement>(null);
  React.useEffect(() => {
    const frame = frameRef.current;
    if (frame == null) return;
    const session = new FrameSession(frame, controller);
    controller.attach(session);
    return () => {
      // The session leaves the controller before it is disposed, so no call through the controller
      // can reach a disposed session.
      controller.detach(session);
      session.dispose();
    };
  }, [controller]);
  return (
    <View
      style={[{ backgroundColor: controller.backgroundColor, overflow: 'hidden' }, style]}
      testID={testID}
    >
      <iframe
        ref={frameRef}
        data-testid="web-view-frame"
        title="web-view"
        style={{ border: 0, width: '100%', height: '100%', display: 'block', backgroundColor: 'transparent' }}
      />
    </View>
  );
}

export function createIframeWebView(): React.ComponentType<PlatformWebViewProps> {
  return IframeWebView;
}
