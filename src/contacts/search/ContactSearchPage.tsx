/*
 * Draws the contact search; the keyword, results, paging and timers live in
 * ContactSearchPageState. Text typed in the header goes to the state, which rebuilds the view at
 * once and searches after the debounce. The result area then turns the state's users into cards
 * and passes taps, pulls and next pages back to it. Inside the home search the header is left out
 * and the keyword reaches the state through events.
 */
import * as React from 'react';
import { Image, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePageArgs } from '../../core';
import type { UserModel } from '../../core/session';
import { AppText } from '../../ui/components/texts';
import { BackIcon } from '../../ui/components/AppBar';
import { cssColor } from '../../ui/components/colors';
import { dp } from '../../ui/components/dimens';
import { KeyboardDismissArea } from '../../ui/components/KeyboardDismissArea';
import { RefreshListView } from '../../ui/lists/RefreshListView';
import { ThrottledTap } from '../../ui/components/ThrottledTap';
import { usePageState } from '../../ui/page/usePageState';
import { ContactCard, SEARCH_GREEN } from '../ContactCard';
import { ContactsIcons } from '../contactsIcons';
import { ContactSearchPageState, KEYWORD_MAX_LENGTH, type ContactSearchArgs } from './ContactSearchPageState';

const HEADER_GREEN = 0xff00b42a;
const NO_RESULT_GREY = 0xffababab;

export interface ContactSearchPageProps {
  /** Given by a page that holds the search itself (the home search); else the route's arguments. */
  args?: ContactSearchArgs;
}

/** "没有找到“", the keyword in green, "”的搜索结果". */
export function buildNoResultText(keyword: string) {
  const grey = { fontSize: dp(14), color: cssColor(NO_RESULT_GREY) };
  // JSX drops the line breaks and indentation next to these texts, so no blank shows before the
  // closing quote: 王五 gives 没有找到“王五”的搜索结果.
  return (
    <AppText style={grey} testID="contact-search-no-result">
      没有找到“<AppText style={{ fontSize: dp(14), color: cssColor(SEARCH_GREEN) }}>{keyword}</AppText>
      ”的搜索结果
    </AppText>
  );
}

/** Finds users by name or main business; also the web pages' user picker and the home search's contacts tab. */
export default function ContactSearchPage(props: ContactSearchPageProps) {
  // Hooks must run on every render, so the route's arguments are read even when `args` is given.
  // `args` wins as a whole, without merging; with neither, `{}` means a normal page outside pick
  // mode.
  const routeArgs = usePageArgs<ContactSearchArgs>();
  const state = usePageState(() => new ContactSearchPageState(props.args ?? routeArgs ?? {}));
  return (
    <View style={styles.page} testID="contact-search-page">
      {state.embedded ? null : <SearchHeader state={state} />}
      <ResultArea state={state} />
    </View>
  );
}

/**
 * The page's own title bar and search field. The field is controlled: it shows the state's
 * keyword, so each change must go through the state and rebuild the view to become visible.
 */
function SearchHeader({ state }: { state: ContactSearchPageState }) {
  const insets = useSafeAreaInsets();
  const input = React.useRef<TextInput>(null);
  // Lends the field to the state, which asks for the focus shortly after opening. The closure
  // looks up the input only when called, so a missing input is skipped. On unmount the state gets
  // null and keeps no reference to a field that is gone.
  React.useEffect(() => {
    state.attachField({ focus: () => input.current?.focus() });
    return () => state.attachField(null);
  }, [state]);
  const keyword = state.keyword;
  return (
    <View style={[styles.header, { paddingTop: insets.top }]}>
      <View style={[styles.row, { height: dp(48), paddingHorizontal: dp(12) }]}>
        <ThrottledTap onTap={() => state.popPage()} testID="contact-search-back">
          <BackIcon size={dp(24)} color="#FFFFFF" />
        </ThrottledTap>
        <AppText style={{ color: '#FFFFFF', fontSize: dp(24), fontWeight: '600', marginLeft: dp(8) }}>
          搜索联系人
        </AppText>
      </View>
      <View style={[styles.row, { height: dp(56), paddingLeft: dp(16), paddingRight: dp(4) }]}>
        <View
          style={[
            styles.field,
            { height: dp(36), borderRadius: dp(20), paddingLeft: dp(14), paddingRight: dp(6) },
          ]}
        >
          <TextInput
            ref={input}
            value={keyword}
            onChangeText={(text) => state.debounceSearch(text)}
            placeholder="输入姓名或主营业务"
            placeholderTextColor="#B8B8B8"
            maxLength={KEYWORD_MAX_LENGTH}
            numberOfLines={1}
            allowFontScaling={false}
            style={[styles.input, { fontSize: dp(14), color: '#1D2129' }]}
            testID="contact-search-input"
          />
          {keyword !== '' ? (
            <ThrottledTap onTap={() => state.clearKeyword()} testID="contact-search-clear">
              <Image source={ContactsIcons.clearInput} style={{ width: dp(24), height: dp(24) }} />
            </ThrottledTap>
          ) : null}
        </View>
        <ThrottledTap
          onTap={() => state.hideKeyboardAndPop()}
          style={{ paddingHorizontal: dp(12), height: dp(36), justifyContent: 'center' }}
          testID="contact-search-cancel"
        >
          <AppText style={{ color: '#FFFFFF', fontSize: dp(14) }}>取消</AppText>
        </ThrottledTap>
      </View>
    </View>
  );
}

/**
 * The list below the header, or the whole page inside the home search.
 */
function ResultArea({ state }: { state: ContactSearchPageState }) {
  // Keeps the same function between renders for as long as the state is the same object.
  const onUserTap = React.useCallback((user: UserModel) => state.onPickableUserTap(user), [state]);
  const keyword = state.keyword;
  // React needs each userId at most once here, as it is the card's key. The highlight uses the
  // text as typed: until the debounced search runs, the earlier results are marked with the new
  // keyword. In pick mode a tap answers the web page, and the cards come without their buttons.
  const cards = state.results.map((user) => (
    <ContactCard
      key={user.userId}
      user={user}
      onUserTap={onUserTap}
      keyword={keyword}
      showButtons={!state.pickMode}
    />
  ));
  // An empty keyword hides the list at once. This matters after the clear icon, which leaves the
  // old results in the state; without the condition they would stay on screen, or the no-result
  // text would quote an empty keyword.
  return (
    <KeyboardDismissArea onTap={state.hideKeyboardOnTap} style={styles.body}>
      {keyword !== '' ? (
        <RefreshListView
          items={cards}
          isLoading={state.isLoading}
          onLoadMore={state.onLoadMore}
          onRefresh={state.onRefresh}
          emptyView={buildNoResultText(keyword)}
          testID="contact-search-list"
        />
      ) : null}
    </KeyboardDismissArea>
  );
}

/**
 * Created once, when the module loads. Sizes that need dp() are therefore set inline and worked
 * out at render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAF9FE' },
  header: { backgroundColor: cssColor(HEADER_GREEN) },
  row: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  input: { flex: 1, padding: 0, outlineStyle: 'solid', outlineWidth: 0 },
  body: { flex: 1 },
});
