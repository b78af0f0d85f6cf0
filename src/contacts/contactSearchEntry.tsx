import * as React from 'react';
import { laterCode } from '../core/navigation/laterCode';

type SearchPageModule = typeof import('./search/ContactSearchPage');

/**
 * The contact search (search/ContactSearchPage.tsx) as another page embeds it. It comes with the later
 * bundle, not with the tabs that reach this feature's index; the pages that embed it come with that
 * bundle too, so it is at hand when they draw.
 */
export function ContactSearchPage(props: React.ComponentProps<SearchPageModule['default']>) {
  const page = laterCode<SearchPageModule>('contacts/ContactSearchPage');
  return page == null ? null : <page.default {...props} />;
}
