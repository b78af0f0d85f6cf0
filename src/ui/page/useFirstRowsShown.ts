import * as React from 'react';
import { firstRowsDone, whenFirstRows } from '../../core/globals/firstRows';

/**
 * False until the home tab's first rows show (see firstRows.ts), or a tab is chosen: a tab page out of
 * sight builds its state at once and draws its body after them, so that they come first.
 */
export function useFirstRowsShown(): boolean {
  const [shown, setShown] = React.useState(firstRowsDone);
  React.useEffect(() => {
    if (shown) return;
    let live = true;
    whenFirstRows(() => {
      if (live) setShown(true);
    });
    return () => {
      live = false;
    };
    // Once shown, it stays shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return shown;
}
