/*
 * Draws the certification centre: a header picture with the back button, and below it one card for
 * each entry of a fixed table. The page state holds the server's list and derives each card's
 * state and name from it, so a reload changes the cards without this module keeping anything. Taps
 * go back to the page state, which starts the face check for the personal card and opens a form
 * for the others. The cards drop quick repeated taps before the state sees them.
 */
import * as React from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  AppText,
  BackIcon,
  Colors,
  cssColor,
  dp,
  screenWidth,
  ThrottledTap,
  usePageState,
  type AppColor,
} from '../../ui';
import { CertificationCenterPageState } from './CertificationCenterPageState';
import { CertificationKind, type CertificationState } from './certificationState';

const topBackground = require('../../../res/imgs/verify_top_bg.png');
const titlePicture = require('../../../res/imgs/verify_title.png');
const verifiedBadge = require('../../../res/icons/icon_verified.png');

interface CardSpec {
  /**
   * The large headline before approval; once approved, a small caption above the certified name.
   */
  title: string;
  /**
   * Must be unique within the table: it is the card's React key, part of its test ids, and the key
   * to its row in the server's list.
   */
  kind: number;
  /**
   * Colours the label on the white pill, so it has no effect on an approved card.
   */
  accent: AppColor;
  /**
   * The first picture is for a card not yet approved, the second for an approved one.
   */
  backgrounds: [number, number];
}

/**
 * The order here is the order on screen. It does not follow the kind numbers: farm (3) stands
 * before driver (2).
 */
const CARDS: readonly CardSpec[] = [
  {
    title: '个人实名',
    kind: CertificationKind.personal,
    accent: 0xff30be8f,
    backgrounds: [
      require('../../../res/imgs/verify_person_bg0.png'),
      require('../../../res/imgs/verify_person_bg1.png'),
    ],
  },
  {
    title: '企业认证',
    kind: CertificationKind.company,
    accent: 0xffdb8c02,
    backgrounds: [
      require('../../../res/imgs/verify_company_bg0.png'),
      require('../../../res/imgs/verify_company_bg1.png'),
    ],
  },
  {
    title: '猪场认证',
    kind: CertificationKind.farm,
    accent: 0xffe34646,
    backgrounds: [
      require('../../../res/imgs/verify_farm_bg0.png'),
      require('../../../res/imgs/verify_farm_bg1.png'),
    ],
  },
  {
    title: '司机认证',
    kind: CertificationKind.driver,
    accent: 0xff2a74d9,
    backgrounds: [
      require('../../../res/imgs/verify_driver_bg0.png'),
      require('../../../res/imgs/verify_driver_bg1.png'),
    ],
  },
];

/**
 * State 1 is left out because an approved card shows the badge and no label. The type demands a
 * text for each of the other states, so a new state will not compile until it has one here.
 */
const LABELS: Record<Exclude<CertificationState, 1>, string> = {
  0: '立即认证',
  2: '认证审核中',
  [-1]: '审核未通过',
};

interface CardProps {
  spec: CardSpec;
  /**
   * 0 none yet, 1 approved, 2 under review, -1 rejected.
   */
  state: CertificationState;
  /**
   * Drawn only on an approved card; in the other states it is ignored.
   */
  name: string;
  onTap: () => void;
  /** Whether the card reacts in every state; otherwise only while there is none (0). */
  tappableInEveryState?: boolean;
}

/** One certification card: its picture, title and state, or the certified name and the badge. */
export function buildCertificationCard({ spec, state, name, onTap, tappableInEveryState = true }: CardProps) {
  // Besides choosing the look, this constant lets the compiler rule out state 1 in the branch that
  // reads `LABELS[state]`. A condition it cannot follow back to `state` would make that lookup a
  // type error.
  const approved = state === 1;
  // The cards are centred, so the 32 taken off leave a margin of 16 on either side.
  const width = screenWidth() - dp(32);
  return (
    <ThrottledTap
      key={spec.kind}
      interval={1000}
      onTap={() => {
        // With `tappableInEveryState` false, states 1, 2 and -1 swallow the tap without a message.
        // The personal card uses this, as a face check makes sense only while there is no
        // verification; a document card opens its form even when approved or rejected.
        if (tappableInEveryState || state === 0) onTap();
      }}
      style={{ marginTop: dp(12) }}
      testID={`certification-card-${spec.kind}`}
    >
      <ImageBackground
        source={spec.backgrounds[approved ? 1 : 0]}
        resizeMode="cover"
        style={[styles.card, { width, height: dp(88), borderRadius: dp(10), paddingHorizontal: dp(20) }]}
        imageStyle={{ borderRadius: dp(10) }}
      >
        <View style={styles.cardText}>
          {approved ? (
            <>
              <AppText style={{ color: cssColor(Colors.secondary), fontSize: dp(13) }}>{spec.title}</AppText>
              <AppText
                numberOfLines={1}
                style={{
                  color: cssColor(Colors.title),
                  fontSize: dp(17),
                  fontWeight: '600',
                  marginTop: dp(6),
                }}
                testID={`certification-name-${spec.kind}`}
              >
                {name}
              </AppText>
            </>
          ) : (
            <AppText style={{ color: '#FFFFFF', fontSize: dp(19), fontWeight: '700' }}>{spec.title}</AppText>
          )}
        </View>
        {approved ? (
          <Image
            source={verifiedBadge}
            style={{ width: dp(52), height: dp(52) }}
            testID={`certification-badge-${spec.kind}`}
          />
        ) : (
          <View
            style={[styles.pill, { height: dp(28), borderRadius: dp(14), paddingHorizontal: dp(14) }]}
            testID={`certification-label-${spec.kind}`}
          >
            <AppText style={{ color: cssColor(spec.accent), fontSize: dp(13), fontWeight: '600' }}>
              {LABELS[state]}
            </AppText>
          </View>
        )}
      </ImageBackground>
    </ThrottledTap>
  );
}

/** The certification centre: personal verification by face, and the company, farm and driver forms. */
export default function CertificationCenterPage() {
  const state = usePageState(() => new CertificationCenterPageState());
  const insets = useSafeAreaInsets();
  const width = screenWidth();
  // The height follows the screen's width, with the top inset added so that the status bar does
  // not eat into the picture's share. A width of 375 and an inset of 47 give 220 + 47 = 267. The
  // cards below are pulled up by `dp(36)` and overlap the header's lower edge.
  const headerHeight = (width * 440) / 750 + insets.top;
  return (
    <View style={styles.page} testID="certification-center-page">
      <ScrollView contentContainerStyle={{ paddingBottom: dp(24) + insets.bottom }}>
        <ImageBackground
          source={topBackground}
          resizeMode="cover"
          style={{ width, height: headerHeight, paddingTop: insets.top }}
        >
          <View style={[styles.bar, { height: dp(48) }]}>
            <ThrottledTap
              onTap={() => state.closeSelf()}
              style={[styles.back, { width: dp(48), height: dp(48) }]}
              testID="certification-back"
            >
              <BackIcon color="#FFFFFF" />
            </ThrottledTap>
          </View>
          <View style={[styles.heading, { paddingLeft: dp(24), paddingTop: dp(4) }]}>
            <Image source={titlePicture} style={{ width: dp(168), height: dp(42) }} resizeMode="contain" />
            <AppText
              style={[styles.slogan, { fontSize: dp(14), marginTop: dp(8) }]}
              testID="certification-slogan"
            >
              {'平台认证  信誉加持'}
            </AppText>
          </View>
        </ImageBackground>
        <View style={[styles.cards, { marginTop: -dp(36) }]}>
          {CARDS.map((spec) => {
            // The personal kind differs twice: its tap starts the face check instead of a form,
            // and its card reacts in state 0 alone.
            const personal = spec.kind === CertificationKind.personal;
            // Called as a plain function and not used as a component, so it must not use hooks of
            // its own. The key that the mapped list needs is set on the element it returns.
            return buildCertificationCard({
              spec,
              state: state.certificationState(spec.kind),
              name: state.certificationName(spec.kind),
              onTap: personal ? () => state.onPersonalTap() : () => state.onDocumentTap(spec.kind),
              tappableInEveryState: !personal,
            });
          })}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Holds what does not depend on the screen; sizes that go through `dp` or the insets are written
 * inline and computed at each draw.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(Colors.pageBackground) },
  bar: { flexDirection: 'row', alignItems: 'center' },
  back: { alignItems: 'center', justifyContent: 'center' },
  heading: { alignItems: 'flex-start' },
  slogan: { color: '#FFFFFF', letterSpacing: 1 },
  cards: { alignItems: 'center' },
  card: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  cardText: { flex: 1, justifyContent: 'center' },
  pill: { backgroundColor: '#FFFFFF', justifyContent: 'center' },
});
