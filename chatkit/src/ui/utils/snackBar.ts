// A short message at the foot of the screen, for the kit's few notices that are not IM reports.

/** How long a snack bar stays. */
export const SNACK_BAR_MS = 4000;

export function showKitSnackBar(text: string): void {
  if (typeof document === 'undefined') return;
  const bar = document.createElement('div');
  bar.className = 'kit-snack-bar';
  bar.setAttribute('role', 'status');
  bar.textContent = text;
  Object.assign(bar.style, {
    position: 'fixed',
    left: 'calc(16 * var(--u, 1px))',
    right: 'calc(16 * var(--u, 1px))',
    bottom: 'calc(24 * var(--u, 1px))',
    padding: 'calc(14 * var(--u, 1px)) calc(16 * var(--u, 1px))',
    borderRadius: 'calc(4 * var(--u, 1px))',
    background: '#323232',
    color: '#fff',
    fontSize: 'calc(14 * var(--fu, 1px))',
    zIndex: '2000',
  });
  document.body.appendChild(bar);
  setTimeout(() => bar.remove(), SNACK_BAR_MS);
}
