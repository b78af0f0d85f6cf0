/*
 * Lists posts of the signed-in user and opens the publish form on one of them to edit it. Mounting
 * loads the list, a tap pushes the form with the post as an argument, and the value the form
 * closes with decides whether the list is loaded again. The page never patches a post locally, so
 * what it shows comes from the last server reply.
 */
import * as React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { globalNavigator, isJsonMap } from '../../core';
import { requestApi } from '../../core/api';
import { currentUser } from '../../core/session';
import { MomentTypeEntry, PostModel } from '../../market';
import { AppBar, AppText, BasePageState, cssColor, dp, ThrottledTap, usePageState } from '../../ui';
import type { PublishPostArgs, PublishPostResult } from '../PublishPostPageState';

/**
 * A developer-only page: the signed-in user's own posts, each with the edit entry of a post's detail
 * page, loaded again from the server after an accepted edit.
 */
class PublishDevPageState extends BasePageState {
  posts: PostModel[] = [];

  initState(): void {
    super.initState();
    this.load();
  }

  load(): void {
    void requestApi(
      '/user-post/list',
      'POST',
      (reply: unknown) =>
        this.safeSetState(() => {
          // Replaces the whole list: a reply that is no array empties it, and entries that are no
          // JSON objects are dropped before `fromJson` sees them.
          this.posts = (Array.isArray(reply) ? reply : [])
            .filter(isJsonMap)
            .map((j) => PostModel.fromJson(j));
        }),
      { data: { row: 20, lastId: '', userId: currentUser.userId } },
    );
  }

  async edit(post: PostModel): Promise<void> {
    const args: PublishPostArgs = { entry: new MomentTypeEntry(post.type, '', '编辑帖子'), editPost: post };
    const result = await globalNavigator.pushPage<PublishPostResult>('PublishPostPage', { ...args });
    // A form left without publishing closes with no result, so the list is kept and no request
    // goes out.
    if (result != null) this.load();
  }
}

export default function PublishDevPage() {
  const state = usePageState(() => new PublishDevPageState());
  return (
    <View style={styles.page} testID="publish-dev-page">
      <AppBar title="我的帖子" />
      <ScrollView contentContainerStyle={{ padding: dp(12), gap: dp(10) }}>
        {state.posts.map((post) => (
          <View
            key={post.id}
            style={[styles.card, { padding: dp(12), borderRadius: dp(8) }]}
            testID={`dev-post-card-${post.id}`}
          >
            <AppText style={{ fontSize: dp(14) }} testID="dev-post-content">
              {post.content}
            </AppText>
            <ThrottledTap
              onTap={() => void state.edit(post)}
              style={{ marginTop: dp(8) }}
              testID="dev-post-edit"
            >
              <AppText style={{ fontSize: dp(14), color: cssColor(0xff32be8f) }}>编辑</AppText>
            </ThrottledTap>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  card: { backgroundColor: '#FFFFFF' },
});
