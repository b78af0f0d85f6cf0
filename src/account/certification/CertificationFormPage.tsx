/*
 * Draws the document form for a company, farm or driver certification, with the inputs and picture
 * slots chosen by the certification type. The page creates its CertificationFormPageState from the
 * page arguments and hands it down to the slots, which keep nothing themselves. Input goes up as
 * calls on that object (setName, onSlotTap, submit) and comes back as changed fields at the next
 * render. Read-only locks the name input and removes the submit button, while the slots stay
 * tappable and leave the decision to the state object.
 */
import * as React from 'react';
import { Image as RNImage, ScrollView, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePageArgs } from '../../core';
import { getFileSystem } from '../../platform/fileSystem';
import {
  AppText,
  AppTextInput,
  BackIcon,
  Colors,
  cssColor,
  dp,
  KeyboardDismissArea,
  screenWidth,
  ThrottleButton,
  ThrottledTap,
  usePageState,
} from '../../ui';
import { getLocalPath } from '../../ui/viewers';
import type { CertificationFormArgs } from './CertificationCenterPageState';
import { CertificationFormPageState, type PhotoKey } from './CertificationFormPageState';

const alertIcon = require('../../../res/icons/icon_alert.png');
/**
 * With React Native's bundler a require of a picture gives a number, hence `placeholder: number`
 * in the slots. The paths must be literal strings, as they are resolved at build time.
 */
const placeholders = {
  idFront: require('../../../res/imgs/id_card_front.png'),
  idBack: require('../../../res/imgs/id_card_back.png'),
  vehicle: require('../../../res/imgs/driver_card2.png'),
  filing: require('../../../res/imgs/driver_beian.png'),
  licence: require('../../../res/imgs/verify_licence.png'),
};

const TITLE_GREEN = 0xff30be8f;
const RED = 0xfff53f3f;
const FRAME = 0xffe1e1e1;

/**
 * The star, the title and the note are nested in one text element, so they flow and wrap as a
 * single run of text instead of as separate boxes.
 */
function Label({ text, note }: { text: string; note?: string }) {
  return (
    <AppText style={{ fontSize: dp(15), color: cssColor(Colors.title), fontWeight: '500' }}>
      <AppText style={{ color: cssColor(RED) }}>{'* '}</AppText>
      {text}
      {note != null ? (
        <AppText style={{ fontSize: dp(12), color: cssColor(0xffc9cdd4), fontWeight: '400' }}>{note}</AppText>
      ) : null}
    </AppText>
  );
}

/** One picture slot: the placeholder, the stored picture or the file just taken, with its caption. */
function PhotoSlot({
  state,
  photoKey,
  placeholder,
  caption,
  width,
  height,
}: {
  state: CertificationFormPageState;
  photoKey: PhotoKey;
  placeholder: number;
  caption: string;
  width: number;
  height: number;
}) {
  // The field holds one of three things, told apart by its text: '' for no picture, an 'http' URL
  // from the stored submission, or a local path from the camera or album.
  const value = state[photoKey];
  const framed = { width, height, borderRadius: dp(6) };
  let picture: React.ReactNode;
  if (value === '') {
    picture = <RNImage source={placeholder} style={framed} resizeMode="cover" />;
  } else {
    // A URL goes to the image as it is; a path such as '/camera/licence.jpg' goes through
    // getLocalPath and the file system's viewUri first.
    const uri = value.startsWith('http') ? value : getFileSystem().viewUri(getLocalPath(value));
    picture = (
      <Image
        source={{ uri }}
        contentFit="cover"
        cachePolicy="memory-disk"
        style={[framed, styles.frame, { borderColor: cssColor(FRAME) }]}
        testID={`slot-picture-${photoKey}`}
      />
    );
  }
  // The tap area is there on read-only forms too; onSlotTap picks between the viewer, the picture
  // source and nothing. The interval keeps a quick double tap from opening the viewer or the sheet
  // twice.
  return (
    <View style={{ width, alignItems: 'center' }}>
      <ThrottledTap interval={1000} onTap={() => state.onSlotTap(photoKey)} testID={`slot-${photoKey}`}>
        {picture}
      </ThrottledTap>
      <AppText style={{ marginTop: dp(8), fontSize: dp(12), color: cssColor(Colors.secondary) }}>
        {caption}
      </AppText>
    </View>
  );
}

/** The driver's three documents: title, slot and placeholder. */
const DRIVER_SLOTS: readonly [string, PhotoKey, keyof typeof placeholders][] = [
  ['驾驶证照片', 'driverLicense', 'idFront'],
  ['行驶证照片', 'vehicleLicense', 'vehicle'],
  ['备案证明', 'businessLicense', 'filing'],
];

/** A titled row with one picture slot, captioned with the title. */
function SingleSlot({
  state,
  title,
  photoKey,
  placeholder,
  size,
}: {
  state: CertificationFormPageState;
  title: string;
  photoKey: PhotoKey;
  placeholder: number;
  size: { width: number; height: number };
}) {
  return (
    <>
      <Label text={title} />
      <View style={[styles.slotRow, { marginTop: dp(12) }]}>
        <PhotoSlot state={state} photoKey={photoKey} placeholder={placeholder} caption={title} {...size} />
      </View>
    </>
  );
}

/** The document form of the company, farm or driver certification. */
export default function CertificationFormPage() {
  const args = usePageArgs<CertificationFormArgs>();
  // The state class accepts missing arguments: type falls back to 1, the company form, and state
  // to 0, so the page also opens without any.
  const state = usePageState(() => new CertificationFormPageState(args));
  const insets = useSafeAreaInsets();
  // The card's usable width: dp(24) is its margin of 12 on both sides, dp(32) its padding of 16 on
  // both sides. A change to either of them below has to be repeated here, or the two ID pictures
  // no longer fit their row.
  const inner = screenWidth() - dp(24) - dp(32);
  const single = { width: dp(220), height: dp(138) };
  // Two pictures with a gap of 12 between them. If dp(n) were n on a screen 375 wide, inner would
  // be 319 and each picture (319 - 12) / 2 = 153.5 wide and about 96.7 high, close to the
  // proportions of the single slot (138 / 220 ≈ 0.63).
  const half = { width: (inner - dp(12)) / 2, height: ((inner - dp(12)) / 2) * 0.63 };
  const editable = !state.readOnly;
  const kindName = state.kindName;

  // Type 2 has three pictures and no name field; the other types get the name, the licence and
  // both sides of the ID card. This split must agree with missingInput, uploadOrder and
  // requestBody in the state class, or submit would ask for an input that the form does not show.
  const rows =
    state.type === 2 ? (
      <>
        {DRIVER_SLOTS.map(([title, photoKey, placeholder], i) => (
          <React.Fragment key={photoKey}>
            {i > 0 ? <View style={[styles.divider, { marginVertical: dp(16) }]} /> : null}
            <SingleSlot
              state={state}
              title={title}
              photoKey={photoKey}
              placeholder={placeholders[placeholder]}
              size={single}
            />
          </React.Fragment>
        ))}
      </>
    ) : (
      <>
        <Label text={kindName + '名称'} note=" (需与营业执照上保持一致)" />
        <AppTextInput
          value={state.name}
          onChangeText={(t) => state.setName(t)}
          editable={editable}
          maxLength={100}
          placeholder={'请输入' + kindName + '名称'}
          placeholderTextColor={cssColor(0xffc9cdd4)}
          allowFontScaling={false}
          style={[
            styles.input,
            {
              height: dp(44),
              marginTop: dp(10),
              fontSize: dp(15),
              paddingHorizontal: dp(12),
              borderRadius: dp(6),
            },
          ]}
          testID="certification-name-input"
        />
        <View style={[styles.divider, { marginVertical: dp(16) }]} />
        <SingleSlot
          state={state}
          title="营业执照"
          photoKey="businessLicense"
          placeholder={placeholders.licence}
          size={single}
        />
        <View style={[styles.divider, { marginVertical: dp(16) }]} />
        <Label text="法人身份证照片" />
        <View style={[styles.halves, { marginTop: dp(12) }]}>
          <PhotoSlot
            state={state}
            photoKey="frondIdCard"
            placeholder={placeholders.idFront}
            caption="身份证头像面"
            {...half}
          />
          <PhotoSlot
            state={state}
            photoKey="backIdCard"
            placeholder={placeholders.idBack}
            caption="身份证国徽面"
            {...half}
          />
        </View>
      </>
    );

  // The title bar takes insets.top as padding, so its colour reaches behind the status bar, and
  // the scroll content adds insets.bottom to keep its end clear of the lower edge. With
  // keyboardShouldPersistTaps "handled", a slot or the button receives its tap while the keyboard
  // is open. The notice is left out for state 1, where noticeText would fall through to its advice
  // about uploading.
  return (
    <View style={styles.page} testID="certification-form-page">
      <View style={[styles.titleBar, { paddingTop: insets.top }]}>
        <View style={[styles.titleRow, { height: dp(48) }]}>
          <AppText style={[styles.title, { fontSize: dp(18) }]}>{kindName + '认证'}</AppText>
          <ThrottledTap
            onTap={() => state.closeSelf()}
            style={[styles.back, { width: dp(48), height: dp(48) }]}
            testID="certification-form-back"
          >
            <BackIcon color="#FFFFFF" />
          </ThrottledTap>
        </View>
      </View>
      <KeyboardDismissArea onTap={() => state.hideKeyboard()} style={styles.body}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingBottom: insets.bottom + dp(24) }}
        >
          {state.state !== 1 ? (
            <View
              style={[styles.notice, { paddingHorizontal: dp(16), paddingVertical: dp(10) }]}
              testID="certification-notice"
            >
              <RNImage source={alertIcon} style={{ width: dp(16), height: dp(16), marginRight: dp(8) }} />
              <AppText style={{ flex: 1, fontSize: dp(13), color: cssColor(0xffd25f00) }}>
                {state.noticeText}
              </AppText>
            </View>
          ) : null}
          <View
            style={[
              styles.card,
              { margin: dp(12), padding: dp(16), borderRadius: dp(10), paddingBottom: dp(20) },
            ]}
          >
            {rows}
          </View>
          {editable ? (
            <View style={{ paddingHorizontal: dp(24), marginTop: dp(12) }}>
              <ThrottleButton
                text="提交认证"
                onTap={() => void state.submit()}
                width={screenWidth() - dp(48)}
                height={dp(46)}
                radius={dp(23)}
                color={TITLE_GREEN}
                testID="certification-submit"
              />
            </View>
          ) : null}
        </ScrollView>
      </KeyboardDismissArea>
    </View>
  );
}

/**
 * `back` is positioned absolutely, outside the row's flow, so the title is centred on the full
 * width of the bar. `halves` sets no gap of its own: space-between spreads what the two pictures
 * leave over, which is the dp(12) taken off in `half`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(Colors.pageBackground) },
  titleBar: { backgroundColor: cssColor(TITLE_GREEN) },
  titleRow: { justifyContent: 'center', alignItems: 'center' },
  title: { color: '#FFFFFF', fontWeight: '600' },
  back: { position: 'absolute', left: 0, top: 0, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  notice: { flexDirection: 'row', alignItems: 'center', backgroundColor: cssColor(0xffffe4ba) },
  card: { backgroundColor: '#FFFFFF' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: cssColor(Colors.divider) },
  slotRow: { alignItems: 'center' },
  halves: { flexDirection: 'row', justifyContent: 'space-between' },
  frame: { borderWidth: 1 },
  input: { backgroundColor: '#F7F8FA', color: cssColor(Colors.title), outlineWidth: 0 },
});
