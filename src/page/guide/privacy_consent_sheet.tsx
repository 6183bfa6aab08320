/*
 * Draws the consent text with its link words clickable and offers two ways out: refusing exits the
 * app, agreeing runs the caller's callback and removes the sheet. The text and its link words come
 * from guidePrivacy(), and TAP_PAGES maps each word to the agreement page it opens.
 */
import { appExit } from '../../platform/exit';
import { useBackGuard, useRoute } from '../../platform/navigator_view';
import { sp } from '../../platform/text_scale';
import { CusBehavior, ExtensionString } from '../../utils/comfun';
import { guidePrivacy } from '../../utils/guide_privacy';
import { openAgreementPage, type AgreementPageKind } from './agreement_pages';

/** Which page each link word of the consent text opens. */
const TAP_PAGES: Record<string, AgreementPageKind> = {
  '《用户协议》': 'userAgreement',
  '《隐私政策》': 'privacyPolicy',
  '《极光推送隐私政策》': 'pushPrivacyPolicy',
};

/**
 * The privacy consent, drawn as a sheet route over the guide. Only its two buttons end it: back,
 * a tap outside and a drag do nothing.
 */
export function PrivacyConsentSheet({ onAgree }: { onAgree: () => void }) {
  const route = useRoute();
  // Blocks the back action, so the sheet cannot be left without a choice.
  useBackGuard(false);
  const privacy = guidePrivacy();
  const taps = privacy.taps ?? [];
  const pieces = ExtensionString.splitWithWords(privacy.content ?? '', taps);

  return (
    <div className="privacy-sheet" role="dialog" aria-modal="true" aria-label={privacy.title ?? undefined} data-testid="privacy-sheet">
      <div className="privacy-sheet-title" style={{ fontSize: sp(18) }}>
        {privacy.title}
      </div>
      <CusBehavior className="privacy-sheet-content" style={{ fontSize: sp(15) }}>
        {pieces.map((piece, i) => {
          // A piece becomes a link only if it equals one of the tap words exactly and that word
          // has an entry in TAP_PAGES. A word changed in the text but not in the map is drawn as
          // plain text.
          const kind = taps.includes(piece) ? TAP_PAGES[piece] : undefined;
          if (!kind) return <span key={i}>{piece}</span>;
          return (
            <span key={i} role="link" tabIndex={0} className="privacy-sheet-link" onClick={() => openAgreementPage(route, kind)}>
              {piece}
            </span>
          );
        })}
      </CusBehavior>
      <div className="privacy-sheet-buttons">
        <button type="button" className="privacy-sheet-refuse" style={{ fontSize: sp(16) }} onClick={() => appExit().exit()}>
          不同意
        </button>
        <button
          type="button"
          className="privacy-sheet-agree"
          style={{ fontSize: sp(16) }}
          onClick={() => {
            onAgree();
            // Removes this very route instead of popping whichever one is on top.
            route.navigator.removeRoute(route);
          }}
        >
          同意
        </button>
      </div>
    </div>
  );
}
