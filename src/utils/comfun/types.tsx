import type { CSSProperties, ReactNode } from 'react';
import type { StoredFile } from '../../platform/file_storage';
import './comfun.css';

/** One entry of a bottom-sheet choice list: the key it stands for (may be null) and its label. */
export interface SheetChooseItem {
  value: unknown;
  label: string;
}

/** Where `getSaveFilePath` put the file. */
export interface DirectoryAndFile {
  file: StoredFile;
}

/**
 * The scroll behaviour of the guide, login, workbench, profile and operations pages: the
 * platform's own overscroll, no scroll bar. Use it as the scrolling box of such a page.
 */
export function CusBehavior({
  children,
  className,
  style,
  horizontal = false,
}: {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  horizontal?: boolean;
}) {
  return (
    <div className={`cus-behavior${horizontal ? ' cus-behavior-x' : ''}${className ? ` ${className}` : ''}`} style={style}>
      {children}
    </div>
  );
}
