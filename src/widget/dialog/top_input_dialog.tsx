import { useState, type MouseEvent } from 'react';
import { appNavigator, type AppNavigator } from '../../platform/navigator';
import { useRoute } from '../../platform/navigator_view';
import { sp } from '../../platform/text_scale';
import { closeOwnRoute } from '../route_close';
import './top_input_dialog.css';

export interface TopInputDialogProps {
  title: string;
  /** True: a tap on the dimmed area closes the dialog. */
  dismissOnTapOutside: boolean;
  initialText: string;
  /** Live form: no buttons, called with the whole text after every edit. */
  onChanged?: (text: string) => void;
  /** Asked by "确定" with the untrimmed text; the dialog closes only when it returns true. */
  onConfirm?: (text: string) => boolean;
}

/** A six-line text entry anchored to the top of a dimmed screen, drawn inside a dialog route. */
export function TopInputDialog({ title, dismissOnTapOutside, initialText, onChanged, onConfirm }: TopInputDialogProps) {
  const route = useRoute();
  const [text, setText] = useState(initialText);
  const live = onChanged != null;

  const onLayerClick = () => {
    if (dismissOnTapOutside) closeOwnRoute(route);
  };
  // Taps inside the panel stay there.
  const stop = (e: MouseEvent) => e.stopPropagation();

  const confirm = () => {
    if (!onConfirm) return;
    if (onConfirm(text)) closeOwnRoute(route);
  };

  return (
    <div className="top-input-layer" data-testid="top-input-layer" onClick={onLayerClick}>
      <div className="top-input-panel" role="dialog" aria-modal="true" aria-label={title} onClick={stop}>
        <div className="top-input-title" style={{ fontSize: sp(24) }}>
          {title}
        </div>
        <div className="top-input-box">
          <textarea
            className="top-input-field"
            style={{ fontSize: sp(18) }}
            rows={6}
            value={text}
            placeholder=""
            enterKeyHint="enter"
            autoFocus
            aria-label={title}
            onChange={(e) => {
              setText(e.target.value);
              onChanged?.(e.target.value);
            }}
          />
        </div>
        {!live && (
          <div className="top-input-buttons">
            <button
              type="button"
              className="top-input-button top-input-cancel"
              style={{ fontSize: sp(18) }}
              onClick={() => closeOwnRoute(route)}
            >
              取消
            </button>
            <button
              type="button"
              className="top-input-button top-input-confirm"
              style={{ fontSize: sp(18) }}
              onClick={confirm}
            >
              确定
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

/** Pushes a TopInputDialog as a dialog route; resolves when it has gone. */
export function showTopInputDialog(props: TopInputDialogProps, navigator: AppNavigator = appNavigator()): Promise<void> {
  return navigator
    .push(() => <TopInputDialog {...props} />, { kind: 'dialog', barrierDismissible: props.dismissOnTapOutside })
    .then(() => undefined);
}
