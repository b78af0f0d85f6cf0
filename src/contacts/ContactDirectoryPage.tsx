import * as React from 'react';
import { EmptyTabPage } from '../ui';

export interface ContactDirectoryPageProps {
  /** The main frame's key for this page. */
  pageKey?: { current: unknown };
}

/** The contacts tab page; for now its title over an empty body. */
export default function ContactDirectoryPage(_props: ContactDirectoryPageProps) {
  return <EmptyTabPage title="通讯录" testID="contacts-page" />;
}
