/*
 * Fills the home and storage screens' banner hosts with fixed lit-html markup. Each host is looked
 * up by id and handled on its own, so a page lacking one still gets the other. Both take their ad
 * mark from the native ad panel's module, which keeps the wording the same.
 */
import { html, render } from 'lit-html';
import './ads.css';
import { AD_MARK } from './native-ad';

/** The two static banners: fixed content, and nothing in them answers a tap. */

const LOGO = `${import.meta.env.BASE_URL}logo.jpg`;

/**
 * Calling it again updates the same markup in place, since lit-html remembers what it rendered
 * into each host.
 */
export function renderAdBanners(): void {
  const home = document.getElementById('home-ad-banner');
  if (home) {
    // The label is set by hand because the template fills only the inside of the host.
    home.setAttribute('aria-label', '광고');
    render(
      html`<div id="home-bottom-ad">
        <span class="home-ad-label"><span class="ad-mark">${AD_MARK}</span>Sponsored</span>
        <img class="home-ad-logo" src=${LOGO} alt="" width="48" height="48" />
        <div class="home-ad-lines">
          <span class="home-ad-title">젠타리 AI 로또 프리미엄</span>
          <span class="home-ad-text">특허 출원 완료! 매주 최고 확률 자동 추천 엔진 가동 중</span>
        </div>
        <span class="home-ad-install">설치</span>
      </div>`,
      home,
    );
  }
  const storage = document.getElementById('mypage-ad-banner');
  if (storage) {
    storage.setAttribute('aria-label', '광고');
    render(
      html`<div id="mypage-bottom-ad">
        <span class="mypage-ad-icon" aria-hidden="true">🌌</span>
        <div class="mypage-ad-lines">
          <span class="mypage-ad-title">젠타리 AI 프리미엄 서비스</span>
          <span class="mypage-ad-text">안심 영구 데이터 보관 솔루션 활성화 중</span>
        </div>
        <span class="ad-mark">${AD_MARK}</span>
        <span class="mypage-ad-tag">AD</span>
      </div>`,
      storage,
    );
  }
}
