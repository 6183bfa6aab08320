/*
 * Shows the guide pictures in a swiper and, once after opening, looks up whether the privacy
 * consent was given. A stored consent enables push at once; otherwise the consent sheet is pushed
 * over the guide and push waits for its agree callback. A tap on the last picture records that the
 * guide was shown and replaces the whole route stack with the login page.
 */
import { Swiper } from 'antd-mobile';
import { useEffect, useRef } from 'react';
import type { GuidePictureItemEntity } from '../../bean/guide_picture_item_entity';
import { useRoute } from '../../platform/navigator_view';
import { GuidePicturesModel, useModel } from '../../utils/provider';
import { guidePrivacyAgree, SpKeys, updateSharedPreferencesData } from '../../utils/sp_data';
import { enablePush } from '../splash/splash_start';
import { PrivacyConsentSheet } from './privacy_consent_sheet';
import './guide.css';

function GuidePicture({ item }: { item: GuidePictureItemEntity }) {
  // A network address wins over the bundled asset path when an item has both.
  if (item.imgUrl) return <img className="guide-picture guide-picture-network" src={item.imgUrl} alt="" draggable={false} />;
  return <img className="guide-picture" src={item.assetsPath ?? ''} alt="" draggable={false} />;
}

/**
 * The first-run guide: the guide pictures one page at a time under the privacy consent, which
 * must be accepted before anything else. The last picture leads to the login page.
 */
export function GuidePage() {
  const route = useRoute();
  const pictures = useModel(GuidePicturesModel).pictureList;
  const started = useRef(false);

  useEffect(() => {
    // The ref survives StrictMode's second effect run, which would otherwise look up the consent
    // again and could push a second sheet.
    if (started.current) return;
    started.current = true;
    requestAnimationFrame(() => {
      void guidePrivacyAgree().then((agreed) => {
        // The frame and the lookup are both asynchronous, so the guide may be gone by now.
        if (!route.mounted) return;
        if (agreed) {
          enablePush();
          return;
        }
        const onAgree = () => {
          enablePush();
          void updateSharedPreferencesData(SpKeys.guidePrivacyAgree, true);
        };
        void route.navigator.push(() => <PrivacyConsentSheet onAgree={onAgree} />, { kind: 'sheet', barrierDismissible: false, name: 'privacyConsent' });
      });
    });
  }, [route]);

  const last = pictures.length > 0 ? pictures[pictures.length - 1] : null;
  const onTapPicture = (item: GuidePictureItemEntity) => {
    // Compares object identity, not position: with three pictures, taps on the first two do
    // nothing.
    if (item !== last || !route.mounted) return;
    void updateSharedPreferencesData(SpKeys.showGuide, true);
    void route.navigator.replaceAll('login');
  };

  return (
    <div className="guide-page" data-testid="guide-page">
      {pictures.length > 0 && (
        <Swiper className="guide-swiper" indicator={false} loop={false} stuckAtBoundary={false}>
          {pictures.map((item, i) => (
            <Swiper.Item key={i} className="guide-swiper-item" data-testid={`guide-picture-${i + 1}`} onClick={() => onTapPicture(item)}>
              <GuidePicture item={item} />
            </Swiper.Item>
          ))}
        </Swiper>
      )}
    </div>
  );
}
export default GuidePage;
