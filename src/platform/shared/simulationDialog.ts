/**
 * The browser build's stand-ins for vendor SDKs (WeChat, the face check) ask the person at the
 * browser through this dialog, drawn straight into the document: the SDKs' own screens sit outside
 * the app too. It says plainly that nothing real happens.
 *
 * A browser driven by a test (`navigator.webdriver`) answers from the test's hooks instead, unless
 * the test turns the asking on (`asksPerson`).
 */

export interface SimulationChoice {
  key: string;
  label: string;
  primary?: boolean;
}

export interface SimulationDialogOptions {
  title: string;
  lines: string[];
  choices: SimulationChoice[];
  /** What a tap outside the card or the Escape key means; none leaves only the buttons. */
  dismissKey?: string;
}

/** Whether a person is at the browser (no test drives it). */
export function personAtBrowser(): boolean {
  return typeof navigator === 'undefined' || navigator.webdriver !== true;
}

/** The one open dialog and its close, so a test's hook answer can take its place. */
const open = new Set<(key: string | null) => void>();

/** Closes every open simulation dialog unanswered (a test answered in the person's place). */
export function closeSimulationDialogs(): void {
  for (const close of [...open]) close(null);
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text != null) node.textContent = text;
  return node;
}

/** Shows the dialog; resolves with the chosen key, or null when a test's answer closed it. */
export function showSimulationDialog(options: SimulationDialogOptions): Promise<string | null> {
  return new Promise((resolve) => {
    const backdrop = el('div', {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      background: 'rgba(0,0,0,0.45)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontFamily: "-apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif",
    });
    backdrop.setAttribute('data-testid', 'simulation-dialog');
    backdrop.setAttribute('role', 'dialog');
    backdrop.setAttribute('aria-modal', 'true');
    const card = el('div', {
      width: 'min(300px, calc(100vw - 48px))',
      boxSizing: 'border-box',
      background: '#fff',
      borderRadius: '12px',
      padding: '20px 20px 16px',
      boxShadow: '0 8px 24px rgba(0,0,0,0.2)',
    });
    const badge = el(
      'div',
      {
        display: 'inline-block',
        fontSize: '11px',
        color: '#ff7d00',
        border: '1px solid #ff7d00',
        borderRadius: '4px',
        padding: '0 6px',
        marginBottom: '8px',
      },
      '浏览器版模拟',
    );
    const title = el(
      'div',
      { fontSize: '17px', fontWeight: '600', color: '#1d2129', marginBottom: '8px' },
      options.title,
    );
    title.setAttribute('data-testid', 'simulation-dialog-title');
    card.append(badge, title);
    for (const line of options.lines) {
      card.append(
        el('div', { fontSize: '14px', lineHeight: '1.6', color: '#4e5969', wordBreak: 'break-all' }, line),
      );
    }
    const row = el('div', { display: 'flex', gap: '12px', marginTop: '18px' });
    let settled = false;
    const finish = (key: string | null): void => {
      if (settled) return;
      settled = true;
      open.delete(finish);
      document.removeEventListener('keydown', onKey, true);
      backdrop.remove();
      resolve(key);
    };
    const onKey = (e: KeyboardEvent): void => {
      if (e.key === 'Escape' && options.dismissKey != null) finish(options.dismissKey);
    };
    for (const choice of options.choices) {
      const button = el(
        'button',
        {
          flex: '1',
          height: '40px',
          borderRadius: '20px',
          fontSize: '15px',
          cursor: 'pointer',
          border: choice.primary ? '0' : '1px solid #e5e6eb',
          background: choice.primary ? '#07c160' : '#fff',
          color: choice.primary ? '#fff' : '#4e5969',
        },
        choice.label,
      );
      button.type = 'button';
      button.setAttribute('data-testid', `simulation-dialog-${choice.key}`);
      button.addEventListener('click', () => finish(choice.key));
      row.append(button);
    }
    card.append(row);
    backdrop.append(card);
    backdrop.addEventListener('click', (e) => {
      if (e.target === backdrop && options.dismissKey != null) finish(options.dismissKey);
    });
    document.addEventListener('keydown', onKey, true);
    open.add(finish);
    document.body.append(backdrop);
  });
}
