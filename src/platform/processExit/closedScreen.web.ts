/**
 * A browser tab cannot end itself: the web build covers the app with a closed screen instead, over
 * everything, so the app is out of reach as it would be on a phone. Reloading the page starts it again.
 */
export function showClosedScreen(): void {
  if (typeof document === 'undefined' || document.getElementById('hoglyn-closed') != null) return;
  const screen = document.createElement('div');
  screen.id = 'hoglyn-closed';
  screen.setAttribute('data-testid', 'app-closed');
  screen.setAttribute(
    'style',
    'position:fixed;inset:0;z-index:2147483647;background:#1D2129;display:flex;flex-direction:column;' +
      'align-items:center;justify-content:center;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;',
  );
  const title = document.createElement('div');
  title.textContent = 'Hoglyn 已退出';
  title.setAttribute('style', 'color:#FFFFFF;font-size:18px;font-weight:600;margin-bottom:8px;');
  const hint = document.createElement('div');
  hint.textContent = '刷新页面可重新打开';
  hint.setAttribute('style', 'color:#86909C;font-size:13px;');
  screen.append(title, hint);
  document.body.appendChild(screen);
}
