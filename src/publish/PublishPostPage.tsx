import * as React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePageArgs } from '../core';
import {
  buildPostMediaSection,
  isGuaranteeType,
  isLivePigSaleType,
  isPorkType,
  isTransportType,
} from '../market';
import {
  AppText,
  BackIcon,
  Colors,
  cssColor,
  dp,
  screenHeight,
  ThrottleButton,
  ThrottledTap,
  usePageState,
} from '../ui';
import { buildLivePigMediaGrid, buildMediaGrid } from './mediaGrid';
import { CONTENT_MAX_LENGTH, DEFAULT_CONTENT_HINT, depositPresets, fieldText } from './publishRules';
import { publishIcons } from './publishIcons';
import { PublishPostPageState, type PublishPostArgs } from './PublishPostPageState';

export type { PublishPostArgs, PublishPostResult } from './PublishPostPageState';

const DARK = 0xff1d2129;
const GREY = 0xffa9aeb8;
const NOTICE_BG = 0xfffff4e5;
const NOTICE_HEIGHT = 36;

type PageProps = { state: PublishPostPageState };

function PublishBar({ state, title }: PageProps & { title: string }) {
  const insets = useSafeAreaInsets();
  const color = state.supported ? state.typeConfig.bgColor : Colors.green;
  return (
    <View style={{ backgroundColor: cssColor(color), paddingTop: insets.top }} testID="publish-bar">
      <View style={[styles.bar, { height: state.toolbarHeight }]}>
        <ThrottledTap onTap={() => state.onPublishBack()} style={styles.back} testID="publish-back">
          <BackIcon color="#FFFFFF" />
        </ThrottledTap>
        <AppText numberOfLines={1} style={[styles.barTitle, { fontSize: dp(17) }]} testID="publish-title">
          {title}
        </AppText>
        <View style={styles.back} />
      </View>
    </View>
  );
}

interface RowProps {
  state: PublishPostPageState;
  icon: number;
  label: string;
  required?: boolean;
  /** The value's text; empty shows the placeholder. */
  value: string;
  /** A choice (a second tap within 1000 ms is ignored) or an input (every tap). */
  choice?: boolean;
  unit?: string;
  /** Text before the value ("进" of the road row). */
  prefix?: string;
  onTap: () => void;
  onClear?: (() => void) | null;
  testID: string;
}

function FieldRow({
  state,
  icon,
  label,
  required,
  value,
  choice,
  unit,
  prefix,
  onTap,
  onClear,
  testID,
}: RowProps) {
  const color = state.typeConfig.bgColor;
  const set = value !== '';
  const body = (
    <>
      <Image source={icon} style={{ width: dp(18), height: dp(18) }} />
      <AppText style={[styles.label, { fontSize: dp(15), marginLeft: dp(8) }]}>
        {label}
        {required ? <AppText style={{ color: cssColor(color) }}>{' *'}</AppText> : null}
      </AppText>
      <View style={styles.valueBox}>
        {prefix != null && set ? (
          <AppText style={[styles.unit, { fontSize: dp(14) }]}>{prefix}</AppText>
        ) : null}
        <AppText
          numberOfLines={1}
          style={{ fontSize: dp(14), color: cssColor(set ? color : GREY), flexShrink: 1, textAlign: 'right' }}
          testID={testID + '-value'}
        >
          {set ? value : choice ? '请选择' : '点击输入'}
        </AppText>
        {unit != null ? <AppText style={[styles.unit, { fontSize: dp(14) }]}>{unit}</AppText> : null}
        {onClear != null && set ? (
          <Pressable onPress={onClear} hitSlop={8} style={{ marginLeft: dp(6) }} testID={testID + '-clear'}>
            <Image source={publishIcons.clear} style={{ width: dp(16), height: dp(16) }} />
          </Pressable>
        ) : null}
      </View>
    </>
  );
  const rowStyle = [styles.row, { minHeight: dp(50), paddingHorizontal: dp(16) }];
  return choice ? (
    <ThrottledTap onTap={onTap} interval={1000} style={rowStyle} testID={testID}>
      {body}
    </ThrottledTap>
  ) : (
    <Pressable onPress={onTap} style={rowStyle} testID={testID}>
      {body}
    </Pressable>
  );
}

/** The weight range: two values joined by " - ", each opening its own dialog. */
function WeightRangeRow({ state }: PageProps) {
  const color = state.typeConfig.bgColor;
  const value = (n: number, onTap: () => void, testID: string) => (
    <Pressable onPress={onTap} hitSlop={6} testID={testID}>
      <AppText style={{ fontSize: dp(14), color: cssColor(n > 0 ? color : GREY) }} testID={testID + '-value'}>
        {n > 0 ? fieldText(n) : '点击输入'}
      </AppText>
    </Pressable>
  );
  return (
    <View
      style={[styles.row, { minHeight: dp(50), paddingHorizontal: dp(16) }]}
      testID="publish-row-weightRange"
    >
      <Image source={publishIcons.scope} style={{ width: dp(18), height: dp(18) }} />
      <AppText style={[styles.label, { fontSize: dp(15), marginLeft: dp(8) }]}>重量区间</AppText>
      <View style={styles.valueBox}>
        {value(state.post.minWeight, () => state.editMinWeight(), 'publish-row-minWeight')}
        <AppText style={[styles.unit, { fontSize: dp(14) }]}>{' - '}</AppText>
        {value(state.post.maxWeight, () => state.editMaxWeight(), 'publish-row-maxWeight')}
        <AppText style={[styles.unit, { fontSize: dp(14) }]}>公斤</AppText>
      </View>
    </View>
  );
}

function DepositChips({ state }: PageProps) {
  const color = state.typeConfig.bgColor;
  return (
    <View style={[styles.chips, { paddingHorizontal: dp(16), paddingBottom: dp(12), gap: dp(8) }]}>
      {depositPresets.map((amount) => {
        const on = state.post.price === amount;
        return (
          <ThrottledTap
            key={amount}
            interval={1000}
            onTap={() => state.setDepositPreset(amount)}
            style={[
              styles.chip,
              {
                height: dp(28),
                paddingHorizontal: dp(10),
                borderRadius: dp(14),
                backgroundColor: on ? cssColor(color) : '#FFFFFF',
                borderColor: on ? cssColor(color) : 'rgba(0,0,0,0.54)',
              },
            ]}
            testID={`deposit-chip-${amount}${on ? '-on' : ''}`}
          >
            <AppText style={{ fontSize: dp(13), color: on ? '#FFFFFF' : 'rgba(0,0,0,0.54)' }}>
              {String(amount)}
            </AppText>
          </ThrottledTap>
        );
      })}
    </View>
  );
}

function Divider() {
  return <View style={[styles.divider, { marginLeft: dp(16) }]} />;
}

/** The rows of the kind, each followed by a thin line. */
function KindRows({ state }: PageProps) {
  const post = state.post;
  const code = state.kind;
  const rows: React.ReactNode[] = [];
  const add = (key: string, node: React.ReactNode) =>
    rows.push(<React.Fragment key={key}>{node}</React.Fragment>);
  const row = (key: string, props: Omit<RowProps, 'state' | 'testID'>) =>
    add(key, <FieldRow state={state} testID={'publish-row-' + key} {...props} />);
  const livePig = isLivePigSaleType(code);

  if (state.showSubType) {
    row('subType', {
      icon: publishIcons.type,
      label: state.typeConfig.subTypeName,
      required: true,
      value: post.subType,
      choice: true,
      onTap: () => state.pickSubType(),
    });
  }
  if (livePig) {
    row('category', {
      icon: publishIcons.category,
      label: '品系',
      value: post.category,
      choice: true,
      onTap: () => state.pickCategory(),
      onClear: () => state.clearCategory(),
    });
    row('variety', {
      icon: publishIcons.pig,
      label: '品种',
      required: true,
      value: post.variety,
      choice: true,
      onTap: () => state.pickVariety(),
    });
    row('growthDay', {
      icon: publishIcons.day,
      label: '生长天数',
      value: fieldText(post.growthDay, true),
      unit: '天',
      onTap: () => state.editGrowthDay(),
    });
    add('weightRange', <WeightRangeRow state={state} />);
    row('weight', {
      icon: publishIcons.weight,
      label: '均重',
      required: true,
      value: fieldText(post.weight),
      unit: '公斤',
      onTap: () => state.editWeight(),
    });
    row('price', {
      icon: publishIcons.price,
      label: '单价',
      value: fieldText(post.price),
      unit: '元/公斤',
      onTap: () => state.editUnitPrice(),
    });
    row('number', {
      icon: publishIcons.number,
      label: '数量',
      required: true,
      value: fieldText(post.number, true),
      unit: '头',
      onTap: () => state.editHeadCount(),
    });
    row('billType', {
      icon: publishIcons.bill,
      label: '磅单类型',
      required: true,
      value: post.billType,
      choice: true,
      onTap: () => state.pickBillType(),
    });
    row('invoiceType', {
      icon: publishIcons.invoice,
      label: '开票类型',
      required: true,
      value: post.invoiceType,
      choice: true,
      onTap: () => state.editInvoiceTypes(),
    });
  }
  if (isPorkType(code)) {
    row('porkType', {
      icon: publishIcons.pig,
      label: '肉猪类型',
      required: true,
      value: post.porkType,
      onTap: () => state.showPigTypeDialog(),
    });
    row('porkParts', {
      icon: publishIcons.pork,
      label: '猪肉部位',
      required: true,
      value: post.porkParts,
      onTap: () => state.showPorkPartDialog(),
    });
    row('price', {
      icon: publishIcons.price,
      label: '单价',
      required: true,
      value: fieldText(post.price),
      unit: '元/公斤',
      onTap: () => state.editUnitPrice(),
    });
    row('weight', {
      icon: publishIcons.weight,
      label: '总重量',
      required: true,
      value: fieldText(post.weight),
      unit: '公斤',
      onTap: () => state.editWeight(),
    });
  }
  if (isTransportType(code)) {
    row('vehicleLen', {
      icon: publishIcons.truck,
      label: '车辆长度',
      required: true,
      value: fieldText(post.vehicleLen),
      unit: '米',
      onTap: () => state.editVehicleLen(),
    });
  }
  if (isGuaranteeType(code)) {
    row('deposit', {
      icon: publishIcons.price,
      label: '保证金',
      required: true,
      value: fieldText(post.price),
      unit: '元',
      onTap: () => state.editDeposit(),
    });
    add('depositChips', <DepositChips state={state} />);
  }
  if (state.showContacts) {
    row('contacts', {
      icon: publishIcons.person,
      label: '联系人',
      required: true,
      value: post.contacts,
      onTap: () => state.showContactNameDialog(),
    });
    row('mobile', {
      icon: publishIcons.phone,
      label: '联系电话',
      required: true,
      value: post.mobile,
      onTap: () => state.showContactPhoneDialog(),
    });
  }
  if (state.showFromTo) {
    row('addressInfo', {
      icon: publishIcons.address,
      label: '出发地',
      required: true,
      value: post.addressInfo.address,
      choice: true,
      onTap: () => state.pickRegion('addressInfo'),
    });
    row('addressDest', {
      icon: publishIcons.address,
      label: '到达地',
      required: true,
      value: post.addressDest.address,
      choice: true,
      onTap: () => state.pickRegion('addressDest'),
    });
  } else {
    row('region', {
      icon: publishIcons.address,
      label: livePig ? '运猪地点' : '地区',
      required: state.showRegion,
      value: post.addressInfo.address,
      choice: true,
      onTap: () => state.pickRegion('addressInfo'),
      onClear: state.showRegion ? null : () => state.clearRegion(),
    });
  }
  if (livePig) {
    row('deconAddr', {
      icon: publishIcons.washAddr,
      label: '洗消地点',
      value: post.deconAddr,
      onTap: () => state.showWashPlaceDialog(),
    });
    row('deconCost', {
      icon: publishIcons.washCost,
      label: '洗消费用',
      value: fieldText(post.deconCost),
      unit: '元',
      onTap: () => state.editDeconCost(),
    });
    row('road', {
      icon: publishIcons.road,
      label: '道路通车',
      value: fieldText(post.road),
      prefix: '进',
      unit: '米车辆',
      onTap: () => state.editRoad(),
    });
  }
  return (
    <View style={styles.card}>
      {rows.map((r, i) => (
        <React.Fragment key={i}>
          {i > 0 ? <Divider /> : null}
          {r}
        </React.Fragment>
      ))}
    </View>
  );
}

function Radio({ on, color }: { on: boolean; color: number }) {
  const size = dp(16);
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: 1.5,
        borderColor: cssColor(on ? color : GREY),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {on ? (
        <View
          style={{
            width: size / 2,
            height: size / 2,
            borderRadius: size / 4,
            backgroundColor: cssColor(color),
          }}
        />
      ) : null}
    </View>
  );
}

function MediaSection({ state }: PageProps) {
  const color = state.typeConfig.bgColor;
  const heading = (text: string, mark: string | null, testID: string) => (
    <AppText
      style={[styles.heading, { fontSize: dp(14), paddingHorizontal: dp(16), paddingTop: dp(12) }]}
      testID={testID}
    >
      {mark != null ? <AppText style={{ color: cssColor(color) }}>{mark}</AppText> : null}
      {text}
    </AppText>
  );
  if (state.isEdit) {
    return (
      <View>
        <AppText
          style={{ fontSize: dp(14), color: cssColor(GREY), paddingHorizontal: dp(16), paddingTop: dp(12) }}
          testID="publish-media-locked"
        >
          图片或视频不可编辑
        </AppText>
        {/* Shown as a feed shows them; nothing here opens or changes. */}
        <View pointerEvents="none" style={{ padding: dp(16) }}>
          {buildPostMediaSection(state.post, { radius: 0, openVideoInList: false })}
        </View>
      </View>
    );
  }
  if (state.isShortVideoType(state.kind)) {
    return (
      <View>
        <AppText
          style={{ fontSize: dp(14), color: cssColor(GREY), paddingHorizontal: dp(16), paddingTop: dp(12) }}
        >
          添加视频
        </AppText>
        {buildMediaGrid(state)}
      </View>
    );
  }
  if (state.isFormLivePigSale) {
    return (
      <View>
        {heading('添加图片（至少3张）', '* ', 'publish-images-heading')}
        {buildLivePigMediaGrid(state, false)}
        {heading('添加视频（至少1个）', '* ', 'publish-videos-heading')}
        {buildLivePigMediaGrid(state, true)}
      </View>
    );
  }
  const mode = (isVideo: boolean, label: string) => (
    <Pressable
      onPress={() => state.setMediaMode(isVideo)}
      style={[styles.mode, { marginLeft: dp(16), gap: dp(6) }]}
      testID={isVideo ? 'publish-mode-video' : 'publish-mode-image'}
    >
      <Radio on={state.isVideoMode === isVideo} color={color} />
      <AppText style={{ fontSize: dp(14), color: cssColor(state.isVideoMode === isVideo ? DARK : GREY) }}>
        {label}
      </AppText>
    </Pressable>
  );
  return (
    <View>
      <View style={[styles.mode, { paddingHorizontal: dp(16), paddingTop: dp(12) }]}>
        <AppText style={{ fontSize: dp(14), color: cssColor(color) }}>*</AppText>
        {mode(false, '图片')}
        {mode(true, '视频')}
      </View>
      {buildMediaGrid(state)}
    </View>
  );
}

function ContentBox({ state }: PageProps) {
  const [text, setText] = React.useState(state.contentController.text);
  const hint = state.typeConfig.contentHint !== '' ? state.typeConfig.contentHint : DEFAULT_CONTENT_HINT;
  const line = dp(22);
  return (
    <View style={{ paddingHorizontal: dp(16), paddingTop: dp(12) }}>
      <TextInput
        ref={(node) => state.contentController.attach(node)}
        value={text}
        onChangeText={(t) => {
          setText(t);
          state.contentController.setText(t);
        }}
        placeholder={hint}
        placeholderTextColor={cssColor(GREY)}
        multiline
        maxLength={CONTENT_MAX_LENGTH}
        textAlignVertical="top"
        allowFontScaling={false}
        style={[
          styles.content,
          { fontSize: dp(15), lineHeight: line, minHeight: line * 4, maxHeight: line * 20 },
        ]}
        testID="publish-content"
      />
      <AppText style={[styles.counter, { fontSize: dp(12) }]} testID="publish-content-count">
        {text.length + '/' + CONTENT_MAX_LENGTH}
      </AppText>
    </View>
  );
}

/** The publish and edit form of every post kind. */
export default function PublishPostPage() {
  const args = usePageArgs<Partial<PublishPostArgs>>();
  const state = usePageState(() => new PublishPostPageState(args));
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  React.useEffect(() => {
    // The arrow, the system back and the browser's back all ask first; the swipe cannot be asked.
    navigation.setOptions({ gestureEnabled: false });
    return navigation.addListener('beforeRemove', (e) => {
      // A fresh start of the app replaces every page without asking.
      if (state.leaving || e.data.action.type === 'RESET') return;
      e.preventDefault();
      // After the refused step has settled: a dialog opened now would mix with it.
      setTimeout(() => state.leave(), 0);
    });
  }, [navigation, state]);

  if (!state.supported) {
    return (
      <View style={styles.page} testID="publish-post-page">
        <PublishBar state={state} title={state.entry.name} />
      </View>
    );
  }
  const color = state.typeConfig.bgColor;
  const buttonArea = dp(48) + dp(24) + insets.bottom;
  return (
    <View style={styles.page} testID="publish-post-page">
      <PublishBar state={state} title={state.entry.name} />
      <View style={styles.body}>
        <ScrollView
          onScroll={() => state.hideKeyboard()}
          scrollEventThrottle={200}
          keyboardShouldPersistTaps="handled"
          testID="publish-form"
        >
          <Pressable
            onPress={() => state.hideKeyboard()}
            style={{ minHeight: screenHeight() - state.toolbarHeight - insets.top }}
          >
            <View style={{ height: dp(NOTICE_HEIGHT) }} />
            <View style={styles.card}>
              <ContentBox state={state} />
              <MediaSection state={state} />
            </View>
            <View style={{ height: dp(10) }} />
            <KindRows state={state} />
            <View style={{ height: buttonArea + dp(24) }} />
          </Pressable>
        </ScrollView>
        <View
          style={[styles.notice, { height: dp(NOTICE_HEIGHT), paddingHorizontal: dp(16) }]}
          testID="publish-notice"
        >
          <Image source={publishIcons.alert} style={{ width: dp(16), height: dp(16), marginRight: dp(6) }} />
          <AppText style={{ fontSize: dp(13), color: cssColor(DARK) }}>
            您已完成实名认证，请勿发布虚假或违规信息
          </AppText>
        </View>
        <View
          style={[
            styles.footer,
            { paddingHorizontal: dp(16), paddingTop: dp(12), paddingBottom: dp(12) + insets.bottom },
          ]}
        >
          <ThrottleButton
            text="发布"
            onTap={() => void state.submitPost()}
            color={color}
            textColor={Colors.white}
            height={dp(48)}
            radius={dp(24)}
            testID="publish-submit"
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  body: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: '100%', alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, color: '#FFFFFF', textAlign: 'center', fontWeight: '600' },
  notice: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: cssColor(NOTICE_BG),
  },
  card: { backgroundColor: '#FFFFFF' },
  content: { color: cssColor(DARK), padding: 0, outlineWidth: 0 },
  counter: { alignSelf: 'flex-end', color: cssColor(GREY), marginTop: 4 },
  heading: { color: cssColor(DARK) },
  mode: { flexDirection: 'row', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  label: { color: cssColor(DARK) },
  valueBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    marginLeft: 12,
  },
  unit: { color: cssColor(DARK), marginLeft: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E6EB' },
  chips: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', backgroundColor: '#FFFFFF' },
  chip: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(245,246,248,0.96)' },
});
