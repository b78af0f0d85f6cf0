import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import {
  AppText,
  AppTextInput,
  Colors,
  cssColor,
  dp,
  outerOverlay,
  screenWidth,
  showToast,
  ThrottleButton,
} from '../../ui';
import { EnvironmentTable, h5BaseUrl, initHttp } from '../../core/api';
import { appPrefs } from '../../core/globals/appGlobals';
import { apiLog } from '../../core/diagnostics';
import { PrefKeys } from '../../core/prefs';
import { AppTexts } from '../../core/texts';

/** The proxy dialog's input; it opens with the last accepted text every time. */
export const proxyInput = { text: '' };

/** The last accepted "ip:port" (memory only: the proxy is gone when the app restarts). */
export const H5Proxy = { proxyText: '' };

const DIALOG_TAG = 'h5-proxy';
const WHOLE_NUMBER = /^[+-]?(\d+|0x[\da-fA-F]+)$/;
const FORMAT_HINT = '请按照[ip:port]的格式输入！';

/**
 * Points the current environment's H5 base at "http://" + the typed "ip:port"; the API base stays.
 * Checked in this order: a colon, a numeric port, one colon and four address parts, numeric parts
 * (no range check). True when the proxy was set; the dialog stays open otherwise.
 */
export async function setH5Proxy(): Promise<boolean> {
  const text = proxyInput.text;
  if (!text.includes(':')) {
    showToast('请输入端口！');
    return false;
  }
  const pieces = text.split(':');
  if (!WHOLE_NUMBER.test(pieces[1])) {
    showToast(FORMAT_HINT);
    return false;
  }
  const address = pieces[0].split('.');
  if (pieces.length > 2 || address.length !== 4) {
    showToast('输入错误！');
    return false;
  }
  if (!address.every((part) => WHOLE_NUMBER.test(part))) {
    showToast(FORMAT_HINT);
    return false;
  }
  try {
    EnvironmentTable[appPrefs().getString(PrefKeys.http_env) ?? ''].official = 'http://' + text;
    H5Proxy.proxyText = text;
    await initHttp();
    apiLog('代理地址: ' + h5BaseUrl());
    showToast('设置成功！\n' + text);
    outerOverlay.dismiss({ tag: DIALOG_TAG });
    return true;
  } catch (e) {
    showToast('设置失败！\n' + (e instanceof Error ? e.message : String(e)));
    return false;
  }
}

function H5ProxyDialog() {
  const [text, setText] = React.useState(proxyInput.text);
  const [focused, setFocused] = React.useState(false);
  const texts = AppTexts.current;
  const buttonWidth = screenWidth() * 0.3;
  return (
    <View style={[styles.box, { width: screenWidth() * 0.8 }]} testID="h5-proxy-dialog">
      <AppText style={styles.title}>请输入订单ip和端口</AppText>
      <AppTextInput
        testID="h5-proxy-input"
        value={text}
        onChangeText={(value) => {
          proxyInput.text = value;
          setText(value);
        }}
        placeholder="如 192.168.1.1:8888"
        placeholderTextColor={cssColor(Colors.hint)}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="numbers-and-punctuation"
        allowFontScaling={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, focused ? styles.inputFocused : null]}
      />
      <View style={styles.buttons}>
        <ThrottleButton
          testID="h5-proxy-cancel"
          text={texts.cancel}
          outlined
          width={buttonWidth}
          height={dp(42)}
          onTap={() => outerOverlay.dismiss({ tag: DIALOG_TAG })}
        />
        <ThrottleButton
          testID="h5-proxy-confirm"
          text={texts.confirm_ok}
          width={buttonWidth}
          height={dp(42)}
          onTap={() => void setH5Proxy()}
        />
      </View>
    </View>
  );
}

/** The dialog that sets an H5 proxy; reached only once an environment has been chosen. */
export function showH5ProxyDialog(): void {
  proxyInput.text = H5Proxy.proxyText;
  outerOverlay.showDialog(() => <H5ProxyDialog />, { tag: DIALOG_TAG });
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: '#FFFFFF',
    borderRadius: dp(8),
    paddingHorizontal: dp(20),
    paddingTop: dp(20),
    paddingBottom: dp(16),
  },
  title: { fontSize: dp(16), fontWeight: '500', color: cssColor(Colors.title), textAlign: 'center' },
  input: {
    marginTop: dp(20),
    marginBottom: dp(20),
    height: dp(44),
    paddingHorizontal: dp(12),
    borderRadius: dp(6),
    backgroundColor: '#F4F5F7',
    borderWidth: 1,
    borderColor: '#F4F5F7',
    outlineStyle: 'solid',
    outlineWidth: 0,
    fontSize: dp(15),
    color: cssColor(Colors.title),
  },
  inputFocused: { borderColor: cssColor(Colors.green), backgroundColor: '#FFFFFF' },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: dp(16) },
});
