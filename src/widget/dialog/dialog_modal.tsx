import { useRef, type ReactNode } from 'react';
import { appNavigator, type AppNavigator } from '../../platform/navigator';
import { useRoute } from '../../platform/navigator_view';
import { sp } from '../../platform/text_scale';
import { closeOwnRoute } from '../route_close';
import './dialog_modal.css';

export interface DialogModalProps {
  /** Bold heading; none when absent. */
  title?: string;
  subtitle?: string;
  /** The message; pass "" when contentView is given. */
  content: string;
  /** Shown in place of content. */
  contentView?: ReactNode;
  backgroundColor?: string;
  /** Colour of title and subtitle. */
  textColor?: string;
  /** Label of the cancel button; no cancel button when absent. */
  cancelText?: string;
  cancelColor?: string;
  confirmText: string;
  confirmColor?: string;
  /** The message area is limited to 40 % of the screen height and scrolls. */
  scrollable?: boolean;
  /** Runs after the dialog has closed through the confirm button. */
  onConfirm?: () => void;
  /** Runs after the dialog has closed through the cancel button. */
  onCancel?: () => void;
}

const TEXT_87 = 'rgba(0, 0, 0, 0.867)';

/**
 * The app's confirmation and notice dialog, drawn inside a dialog route. Each button closes the
 * dialog first and only then runs its callback, so a callback that pops closes the route below.
 */
export function DialogModal({
  title,
  subtitle,
  content,
  contentView,
  backgroundColor = '#FFFFFF',
  textColor = TEXT_87,
  cancelText,
  cancelColor = 'rgba(0, 0, 0, 0.451)',
  confirmText,
  confirmColor = '#1E88E5',
  scrollable = false,
  onConfirm,
  onCancel,
}: DialogModalProps) {
  const route = useRoute();
  const done = useRef(false);
  const press = (callback?: () => void) => {
    // A second tap while the route is leaving must not close the route below.
    if (done.current) return;
    done.current = true;
    closeOwnRoute(route);
    callback?.();
  };
  const hasView = contentView != null;
  return (
    <div className="dialog-modal-layer">
      <div
        className="dialog-modal-panel"
        role="dialog"
        aria-modal="true"
        aria-label={title ?? (content || undefined)}
        style={{ background: backgroundColor, paddingLeft: hasView ? 22 : 18, paddingRight: hasView ? 22 : 18 }}
      >
        {title != null && (
          <div className="dialog-modal-title" style={{ color: textColor, fontSize: sp(22) }}>
            {title}
          </div>
        )}
        {subtitle != null && (
          <div className="dialog-modal-subtitle" style={{ color: textColor, fontSize: sp(14) }}>
            {subtitle}
          </div>
        )}
        {title != null && <div style={{ height: 14 }} />}
        <div className={`dialog-modal-message${scrollable ? ' dialog-modal-message-scroll' : ''}`}>
          {hasView ? (
            contentView
          ) : (
            <div className="dialog-modal-content" style={{ fontSize: sp(19) }}>
              {content}
            </div>
          )}
        </div>
        <div style={{ height: 18 }} />
        <div className="dialog-modal-buttons">
          {cancelText != null && (
            <button
              type="button"
              className="dialog-modal-button"
              style={{ color: cancelColor, fontSize: sp(18) }}
              onClick={() => press(onCancel)}
            >
              {cancelText}
            </button>
          )}
          <button
            type="button"
            className="dialog-modal-button"
            style={{ color: confirmColor, fontSize: sp(18) }}
            onClick={() => press(onConfirm)}
          >
            {confirmText}
          </button>
        </div>
      </div>
    </div>
  );
}

export interface ShowDialogOptions {
  /** Whether a tap on the dark barrier closes the dialog (no callback runs then). Default true. */
  barrierDismissible?: boolean;
  navigator?: AppNavigator;
}

/** Pushes a DialogModal as a dialog route; resolves when the route has gone. */
export function showDialogModal(props: DialogModalProps, options: ShowDialogOptions = {}): Promise<void> {
  const nav = options.navigator ?? appNavigator();
  return nav
    .push(() => <DialogModal {...props} />, { kind: 'dialog', barrierDismissible: options.barrierDismissible ?? true })
    .then(() => undefined);
}
