import type { ReactNode } from 'react';
import { appNavigator, type RouteBuilder } from '../platform/navigator';

/**
 * Component gallery, built into dev and test builds only: each file under cases/ exports
 * `galleryCases`, a table of named screens that browser tests open with "#gallery/<name>".
 */
type CaseTable = Record<string, () => ReactNode>;

const modules = import.meta.glob<{ galleryCases: CaseTable }>('./cases/*.tsx', { eager: true });

export const galleryCases: CaseTable = Object.assign({}, ...Object.values(modules).map((m) => m.galleryCases));

function GalleryIndex() {
  return (
    <div style={{ overflow: 'auto', flex: 1, background: '#fff' }} data-testid="gallery">
      {Object.keys(galleryCases)
        .sort()
        .map((name) => (
          <button
            key={name}
            type="button"
            style={{ display: 'block', width: '100%', padding: 12, textAlign: 'left' }}
            onClick={() => void appNavigator().push(galleryCases[name], { name: `gallery:${name}` })}
          >
            {name}
          </button>
        ))}
    </div>
  );
}

export function galleryRoute(name: string): RouteBuilder {
  return galleryCases[name] ?? (() => <GalleryIndex />);
}
