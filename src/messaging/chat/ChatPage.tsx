import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { usePageArgs } from '../../core';
import { AppBar } from '../../ui';
import { pageTitleText } from '../../ui/components/pageTitleText';

/** The chat with one user; for now its title. */
export default function ChatPage() {
  const user = usePageArgs<{ user?: { nickname?: unknown } }>()?.user;
  const nickname = typeof user?.nickname === 'string' ? user.nickname : '';
  return (
    <View style={styles.page} testID="chat-page">
      <AppBar title={pageTitleText(nickname !== '' ? nickname : '聊天')} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FAF9FE' } });
