import * as React from 'react';
import { InnerOverlayHost } from './innerOverlay';
import { OuterOverlayHost } from './outerOverlay';

/** The two overlay layers around the navigator: outer (toasts, tagged dialogs), then inner. */
export function AppOverlays({ children }: { children?: React.ReactNode }) {
  return (
    <OuterOverlayHost>
      <InnerOverlayHost>{children}</InnerOverlayHost>
    </OuterOverlayHost>
  );
}
