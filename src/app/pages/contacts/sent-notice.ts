/** How long the notice stays, unless the pointer rests on it. */
export const NOTICE_MS = 3000;

/**
 * A small notice at the top end of the screen with a success symbol and a
 * bar that runs down; the bar's run is the notice's time, so resting the
 * pointer on it (which pauses the bar) holds the notice. It lives outside
 * any page, so it stays while the app navigates.
 */
export function showSentNotice(doc: Document, text: string): HTMLElement {
  const notice = doc.createElement('div');
  notice.setAttribute('role', 'status');
  notice.dataset['testid'] = 'sent-notice';
  Object.assign(notice.style, {
    position: 'fixed',
    top: 'calc(var(--ion-safe-area-top, 0px) + 12px)',
    insetInlineEnd: '12px',
    zIndex: '30000',
    display: 'flex',
    alignItems: 'center',
    gap: '10px',
    padding: '12px 16px 16px',
    maxWidth: '80vw',
    overflow: 'hidden',
    borderRadius: '6px',
    background: '#fff',
    color: '#333',
    boxShadow: '0 2px 12px rgba(0, 0, 0, 0.2)',
    fontSize: '15px',
  });
  const symbol = doc.createElement('span');
  symbol.textContent = '✓';
  symbol.setAttribute('aria-hidden', 'true');
  Object.assign(symbol.style, {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '26px',
    height: '26px',
    borderRadius: '50%',
    border: '2px solid #2dd36f',
    color: '#2dd36f',
    fontWeight: '700',
  });
  const label = doc.createElement('span');
  label.textContent = text;
  const bar = doc.createElement('div');
  Object.assign(bar.style, {
    position: 'absolute',
    left: '0',
    right: '0',
    bottom: '0',
    height: '4px',
    background: 'rgba(45, 211, 111, 0.6)',
    transformOrigin: 'left',
  });
  notice.append(symbol, label, bar);
  doc.body.append(notice);

  const close = () => notice.remove();
  if (typeof bar.animate === 'function') {
    const run = bar.animate([{ transform: 'scaleX(1)' }, { transform: 'scaleX(0)' }], {
      duration: NOTICE_MS,
      easing: 'linear',
      fill: 'forwards',
    });
    run.onfinish = close;
    notice.addEventListener('pointerenter', () => run.pause());
    notice.addEventListener('pointerleave', () => run.play());
  } else {
    // Without animations there is no bar to follow: a plain timer, paused the same way.
    let left = NOTICE_MS;
    let started = Date.now();
    let timer = setTimeout(close, left);
    notice.addEventListener('pointerenter', () => {
      clearTimeout(timer);
      left -= Date.now() - started;
    });
    notice.addEventListener('pointerleave', () => {
      started = Date.now();
      timer = setTimeout(close, Math.max(0, left));
    });
  }
  return notice;
}
