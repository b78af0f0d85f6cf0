import * as React from 'react';
import { EmptyTabPage } from '../ui';

export interface MessagesPageProps {
  /** The main frame's key for this page. */
  pageKey?: { current: unknown };
}

/** The messages tab page; for now its title over an empty body. */
export default function MessagesPage(_props: MessagesPageProps) {
  return <EmptyTabPage title="消息" testID="messages-page" />;
}
