import * as React from 'react';
import { globalNavigator, usePageArgs, useRootRouteKey } from '../../core';
import { forgetSheet, sheetSpec } from './sheetRegistry';

/** The route that hosts a bottom sheet or an action sheet over the page below. */
export default function SheetRoutePage() {
  const key = useRootRouteKey();
  const id = usePageArgs<{ sheetId?: number }>()?.sheetId;
  const [spec] = React.useState(() => sheetSpec(id));
  const close = React.useCallback(() => {
    if (key != null) globalNavigator.closeRoute(key);
  }, [key]);
  React.useEffect(() => {
    // A sheet whose content is gone (the web build reloaded on its address) closes at once.
    if (spec == null) close();
    return () => forgetSheet(id);
  }, [spec, close, id]);
  return spec != null ? <>{spec.render(close)}</> : null;
}
