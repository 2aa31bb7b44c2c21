export interface PermissionConfirmDialogProps {
  /** The iOS alert carries a title; the Material one only the text. */
  title?: string;
  content: string;
  /** true: ask the system now (never, once asked before); false: do not; undefined: dismissed. */
  onClose: (result: boolean | undefined) => void;
  onOpenSettings: () => void;
}

const ROW_PX = 48;

/** The kit's dialog for a permission asked for before: it can only lead to the system settings. */
export function PermissionConfirmDialog({
  title,
  content,
  onClose,
  onOpenSettings,
}: PermissionConfirmDialogProps) {
  return (
    <div
      data-testid="permission-backdrop"
      onClick={(e) => e.target === e.currentTarget && onClose(undefined)}
      onKeyDown={(e) => e.key === 'Escape' && onClose(undefined)}
      style={{
        position: 'fixed',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.4)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 30000,
      }}
    >
      <div
        role="alertdialog"
        aria-label={title ?? content}
        style={{ background: '#fff', borderRadius: 12, width: 280 }}
      >
        {title && <div style={{ padding: '16px 16px 0', fontWeight: 600, textAlign: 'center' }}>{title}</div>}
        <div style={{ padding: 16 }}>{content}</div>
        <div style={{ borderTop: '1px solid #e5e6e9', display: 'flex', height: ROW_PX }}>
          <button
            type="button"
            style={{ flex: 1, color: '#000', background: 'none', border: 0 }}
            onClick={() => onClose(false)}
          >
            以后再说
          </button>
          <div style={{ width: 1, background: '#e5e6e9' }} />
          <button
            type="button"
            style={{ flex: 1, background: 'none', border: 0 }}
            onClick={() => {
              onClose(false);
              onOpenSettings();
            }}
          >
            去开启
          </button>
        </div>
      </div>
    </div>
  );
}
