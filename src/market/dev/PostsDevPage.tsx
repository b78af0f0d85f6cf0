import * as React from 'react';
import { ActivityIndicator, FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { isJsonMap } from '../../core';
import { requestApi } from '../../core/api';
import { AppBar, AppText, BasePageState, cssColor, dp, ThrottledTap, usePageState } from '../../ui';
import { PostModel } from '../models';
import { momentTypeEntries } from '../moments';
import { buildPostCard, buildPostListItem } from '../posts';

type PostForm = 'card' | 'item';

const GREEN = 0xff32be8f;
const GREY = 0xff86909c;

/** A developer-only page: the dev server's posts of one kind, as compact cards or as items. */
export class PostsDevPageState extends BasePageState {
  form: PostForm = 'item';
  type = 200;
  posts: PostModel[] = [];
  failed = false;
  private generation = 0;

  initState(): void {
    super.initState();
    this.load(true);
  }

  load(refresh: boolean): void {
    if (!refresh && (this.isLoading || this.noMore)) return;
    const generation = refresh ? ++this.generation : this.generation;
    const lastId = refresh ? '' : this.lastId;
    this.safeSetState(() => {
      this.isLoading = true;
      this.failed = false;
      if (refresh) {
        this.posts = [];
        this.noMore = false;
      }
    });
    const data =
      this.type > 0 ? { row: this.pageSize, lastId, type: this.type } : { row: this.pageSize, lastId };
    void requestApi(
      '/user-post/list',
      'POST',
      (reply: unknown) => {
        if (generation !== this.generation) return;
        const posts = (Array.isArray(reply) ? reply : [])
          .filter(isJsonMap)
          .map((json) => PostModel.fromJson(json));
        this.safeSetState(() => {
          this.posts = [...this.posts, ...posts];
          if (posts.length > 0) this.lastId = posts[posts.length - 1].id;
          this.noMore = posts.length < this.pageSize;
          this.isLoading = false;
        });
      },
      {
        data,
        onError: () => {
          if (generation !== this.generation) return;
          this.safeSetState(() => {
            this.isLoading = false;
            this.failed = true;
          });
        },
      },
    );
  }

  setType(type: number): void {
    if (type === this.type) return;
    this.type = type;
    this.load(true);
  }

  setForm(form: PostForm): void {
    this.safeSetState(() => {
      this.form = form;
    });
  }

  /** Only the counts: the feeds' own bar comes with them. */
  buildPostActionBar(post: PostModel): React.ReactNode {
    const count = (label: string, n: number) => (
      <AppText style={{ color: cssColor(GREY), fontSize: dp(12), marginLeft: dp(12) }}>
        {label} {n}
      </AppText>
    );
    return (
      <View style={styles.row}>
        {count('赞', post.praises)}
        {count('评论', post.comments)}
        {count('收藏', post.collects)}
      </View>
    );
  }
}

function Toggle({
  label,
  on,
  onTap,
  testID,
}: {
  label: string;
  on: boolean;
  onTap: () => void;
  testID: string;
}) {
  return (
    <ThrottledTap onTap={onTap} interval={0} testID={testID}>
      <View
        style={[
          styles.toggle,
          {
            borderRadius: dp(14),
            paddingHorizontal: dp(12),
            height: dp(28),
            marginRight: dp(8),
            backgroundColor: on ? cssColor(GREEN) : '#FFFFFF',
            borderColor: cssColor(GREEN),
          },
        ]}
      >
        <AppText style={{ fontSize: dp(13), color: on ? '#FFFFFF' : cssColor(GREEN) }}>{label}</AppText>
      </View>
    </ThrottledTap>
  );
}

export default function PostsDevPage() {
  const state = usePageState(() => new PostsDevPageState());
  const kinds = [
    { type: 0, name: '全部' },
    ...momentTypeEntries.map((e) => ({ type: e.type, name: e.name })),
  ];
  const footer = state.isLoading ? (
    <ActivityIndicator color={cssColor(GREEN)} style={{ margin: dp(16) }} />
  ) : state.failed ? (
    <ThrottledTap onTap={() => state.load(state.posts.length === 0)} testID="posts-retry">
      <AppText style={[styles.hint, { margin: dp(16) }]}>加载失败，点击重试</AppText>
    </ThrottledTap>
  ) : (
    <AppText style={[styles.hint, { margin: dp(16) }]}>
      {state.posts.length === 0 ? '暂无数据' : '没有更多了'}
    </AppText>
  );
  return (
    <View style={styles.page} testID="posts-dev-page">
      <AppBar title="帖子卡片" />
      <View style={[styles.row, { paddingHorizontal: dp(16), paddingTop: dp(10) }]}>
        <Toggle
          label="条目"
          on={state.form === 'item'}
          onTap={() => state.setForm('item')}
          testID="posts-form-item"
        />
        <Toggle
          label="卡片"
          on={state.form === 'card'}
          onTap={() => state.setForm('card')}
          testID="posts-form-card"
        />
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.kinds}
        contentContainerStyle={{ paddingHorizontal: dp(16), paddingVertical: dp(10) }}
      >
        {kinds.map((k) => (
          <Toggle
            key={k.type}
            label={k.name}
            on={state.type === k.type}
            onTap={() => state.setType(k.type)}
            testID={`posts-kind-${k.type}`}
          />
        ))}
      </ScrollView>
      <FlatList
        key={state.form}
        data={state.posts}
        keyExtractor={(p) => p.id}
        renderItem={({ item }) =>
          state.form === 'card'
            ? buildPostCard(state, item)
            : buildPostListItem(state, item, { linkAuthor: state.type !== 0 })
        }
        contentContainerStyle={state.form === 'card' ? styles.cards : styles.items}
        onEndReached={() => state.load(false)}
        onEndReachedThreshold={0.5}
        ListFooterComponent={footer}
        testID="posts-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAF9FE' },
  row: { flexDirection: 'row', alignItems: 'center' },
  kinds: { flexGrow: 0, flexShrink: 0 },
  toggle: { alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  cards: { alignItems: 'center', paddingBottom: 16 },
  items: { paddingTop: 4 },
  hint: { textAlign: 'center', color: '#ABABAB' },
});
