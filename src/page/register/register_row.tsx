/** One row of the registration form and the text field with its edit filters. */
import { DownOutline, CalendarOutline, EyeInvisibleOutline, EyeOutline } from 'antd-mobile-icons';
import { useLayoutEffect, useRef, useState, type CompositionEvent, type ReactNode } from 'react';
import { sp } from '../../platform/text_scale';
import { filterEdit, type TextRule } from './register_text_rules';

/** The required mark before a caption. */
export function MustMark() {
  return (
    <svg className="register-must" width="10" height="10" viewBox="0 0 10 10" aria-label="必填" role="img">
      <path
        d="M5 0.8 L5.9 3.9 L9.2 3.9 L6.5 5.8 L7.5 9 L5 7 L2.5 9 L3.5 5.8 L0.8 3.9 L4.1 3.9 Z"
        fill="#F4511E"
      />
    </svg>
  );
}

export function RowCaption({ label, must, note }: { label: string; must: boolean; note?: string }) {
  return (
    <div className="register-caption">
      {must && <MustMark />}
      <span className="register-caption-text" style={{ fontSize: sp(15) }}>
        {label}
      </span>
      {note && (
        <span className="register-caption-note" style={{ fontSize: sp(12) }}>
          {note}
        </span>
      )}
    </div>
  );
}

export type KeyboardKind = 'text' | 'number' | 'numberWithSign' | 'visiblePassword';

const inputModeOf: Record<KeyboardKind, 'text' | 'numeric'> = {
  text: 'text',
  number: 'numeric',
  // A phone's numeric pad cannot type the X of an ID number or a code's letters.
  numberWithSign: 'text',
  visiblePassword: 'text',
};

interface FilteredFieldProps {
  value: string;
  onChange: (text: string) => void;
  rule: TextRule;
  placeholder: string;
  keyboard?: KeyboardKind;
  multiline?: boolean;
  label: string;
  /** A password field: obscured until the eye is tapped. */
  obscurable?: boolean;
}

/** A controlled text field that applies its rule to every edit and keeps the cursor in place. */
export function FilteredField({ value, onChange, rule, placeholder, keyboard = 'text', multiline, label, obscurable }: FilteredFieldProps) {
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const caret = useRef<number | null>(null);
  const [obscured, setObscured] = useState(true);
  // A word the keyboard is still composing is left as it stands; the rule applies once it is committed.
  const composing = useRef(false);

  useLayoutEffect(() => {
    const el = ref.current;
    if (el && caret.current !== null && document.activeElement === el) el.setSelectionRange(caret.current, caret.current);
    caret.current = null;
  });

  const handle = (raw: string, at: number | null) => {
    if (composing.current) {
      onChange(raw);
      return;
    }
    const r = filterEdit(rule, raw, at ?? raw.length);
    caret.current = r.caret;
    onChange(r.text);
  };

  const compositionEvents = {
    onCompositionStart: (e: CompositionEvent<HTMLInputElement & HTMLTextAreaElement>) => {
      composing.current = true;
      e.currentTarget.dataset.composing = 'true';
    },
    onCompositionEnd: (e: CompositionEvent<HTMLInputElement & HTMLTextAreaElement>) => {
      composing.current = false;
      delete e.currentTarget.dataset.composing;
      handle(e.currentTarget.value, e.currentTarget.selectionEnd);
    },
  };

  if (multiline) {
    return (
      <div className="register-textarea-box">
        <textarea
          ref={ref}
          aria-label={label}
          className="register-textarea"
          style={{ fontSize: sp(15) }}
          rows={2}
          value={value}
          placeholder={placeholder}
          enterKeyHint="enter"
          onChange={(e) => handle(e.target.value, e.target.selectionEnd)}
          {...compositionEvents}
          onInput={(e) => autoGrow(e.currentTarget)}
        />
        {rule.maxLength !== undefined && (
          <div className="register-counter" style={{ fontSize: sp(12) }}>
            {Array.from(value).length}/{rule.maxLength}
          </div>
        )}
      </div>
    );
  }
  return (
    <>
      <input
        ref={ref}
        aria-label={label}
        className="register-input"
        style={{ fontSize: sp(15) }}
        type={obscurable && obscured ? 'password' : 'text'}
        inputMode={inputModeOf[keyboard]}
        autoComplete={obscurable ? 'new-password' : 'off'}
        autoCapitalize={rule.upperCase ? 'characters' : 'off'}
        enterKeyHint="done"
        value={value}
        placeholder={placeholder}
        onChange={(e) => handle(e.target.value, e.target.selectionEnd)}
        {...compositionEvents}
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
      />
      {obscurable && (
        <button
          type="button"
          className="register-eye"
          aria-label={obscured ? '显示密码' : '隐藏密码'}
          onClick={(e) => {
            e.stopPropagation();
            setObscured((o) => !o);
          }}
        >
          {obscured ? <EyeInvisibleOutline /> : <EyeOutline />}
        </button>
      )}
    </>
  );
}

/**
 * Ends a word the keyboard is still composing in the focused field, so that field's rule has
 * applied before its text is read; the focus (and the keyboard) stays.
 */
export function commitComposingWord(): void {
  const el = document.activeElement;
  if (!(el instanceof HTMLElement) || el.dataset.composing !== 'true') return;
  el.blur();
  el.focus();
}

/** Two to four lines, then the text area scrolls. */
function autoGrow(el: HTMLTextAreaElement) {
  el.style.height = 'auto';
  const line = parseFloat(getComputedStyle(el).lineHeight) || 20;
  el.style.height = `${Math.min(Math.max(el.scrollHeight, line * 2), line * 4)}px`;
}

/** The end of a choice or date row: the chosen text, or the hint in grey. */
export function RowValue({ text, hint, icon }: { text: string | null; hint: string; icon: 'arrow' | 'calendar' }) {
  return (
    <div className="register-value">
      <span className={text === null ? 'register-value-hint' : 'register-value-text'} style={{ fontSize: sp(15) }}>
        {text ?? hint}
      </span>
      {icon === 'arrow' ? <DownOutline className="register-value-icon" /> : <CalendarOutline className="register-value-icon" />}
    </div>
  );
}

/** A one-line row: caption at the start, field or value at the end, an optional note below. */
export function LineRow({
  label,
  must,
  desLabel,
  onTap,
  children,
  testId,
}: {
  label: string;
  must: boolean;
  desLabel?: string;
  onTap?: () => void;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <div
      className={`register-row${desLabel ? ' with-note' : ''}`}
      data-testid={testId}
      onClick={(e) => {
        // The field itself (and its eye button) keeps its own taps.
        if ((e.target as HTMLElement).closest('input, textarea, button')) return;
        onTap?.();
      }}
    >
      <div className="register-row-main">
        <RowCaption label={label} must={must} />
        <div className="register-row-end">{children}</div>
      </div>
      {desLabel && (
        <div className="register-row-note" style={{ fontSize: sp(12) }}>
          {desLabel}
        </div>
      )}
    </div>
  );
}
