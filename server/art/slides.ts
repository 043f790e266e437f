// The home banner's three slides of each demo tenant, drawn as HTML at the slider's
// size (321 by 105 points) and photographed as JPEG at three times that size.

export const slideSize = { width: 321, height: 105, scale: 3 } as const;

/**
 * What one slide needs to be drawn. slideHtml() puts the texts and colours into the page, and
 * hands the accent to the chosen illustration.
 */
export type Slide = {
  title: string;
  subtitle: string;
  /** Ground gradient, left to right. */
  from: string;
  /**
   * End colour of the gradient. The title is always white, so both ends must be dark enough to
   * read it on.
   */
  to: string;
  /** Colour of the illustration's details. */
  accent: string;
  /**
   * Names an entry of the artwork table below, so a misspelt illustration fails the type check
   * instead of failing while drawing.
   */
  art: keyof typeof artwork;
};

/**
 * The tuple fixes the number of slides at three, which the file test relies on when it asks for
 * slide1 to slide3. The tenant becomes a directory name under static/images and has to equal the
 * tenantCode in the seed.
 */
export type TenantSlides = { tenant: string; slides: [Slide, Slide, Slide] };

// Illustrations on a 110 by 84 box, white with the slide's accent.
const artwork = {
  // Later shapes paint over earlier ones, so the shadow comes first and the wheels after the body.
  // The white disc at 92,22 carries a plus sign.
  car: (a: string) => `
    <ellipse cx="56" cy="74" rx="48" ry="5" fill="#000" opacity="0.12"/>
    <path d="M14 58 l6-16 a8 8 0 0 1 7-5 h40 a10 10 0 0 1 8 4 l10 13 h6 a6 6 0 0 1 6 6 v8 h-93 z" fill="#fff"/>
    <path d="M30 41 h17 v13 h-23 z M52 41 h13 a6 6 0 0 1 5 3 l7 10 h-25 z" fill="${a}" opacity="0.35"/>
    <circle cx="32" cy="68" r="9" fill="#2B3A4F"/><circle cx="32" cy="68" r="4" fill="#fff"/>
    <circle cx="82" cy="68" r="9" fill="#2B3A4F"/><circle cx="82" cy="68" r="4" fill="#fff"/>
    <circle cx="92" cy="22" r="13" fill="#fff"/>
    <path d="M92 15 v14 M85 22 h14" stroke="${a}" stroke-width="3.4" stroke-linecap="round"/>`,
  // A shield with a tick, and in the same corner disc as the car's a circular arrow made of two
  // paths, the arc and its head.
  renew: (a: string) => `
    <path d="M50 8 l28 10 v21 c0 18 -12 30 -28 36 c-16 -6 -28 -18 -28 -36 v-21 z" fill="#fff"/>
    <path d="M38 40 l9 9 17 -18" fill="none" stroke="${a}" stroke-width="5.5" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="92" cy="22" r="13" fill="#fff"/>
    <path d="M98.5 19.5 a7 7 0 1 0 0.4 5" fill="none" stroke="${a}" stroke-width="2.8" stroke-linecap="round"/>
    <path d="M99.6 13.8 l-0.6 6.2 -6 -1.4" fill="none" stroke="${a}" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  // The envelope starts at y 40 and is painted after the letter, which reaches down to 64, so the
  // letter seems to stick out of it. Its text lines at 18, 27 and 36 stay above that edge.
  mail: (a: string) => `
    <rect x="30" y="6" width="50" height="58" rx="5" fill="#fff" opacity="0.75"/>
    <path d="M38 18 h26 M38 27 h34 M38 36 h20" stroke="${a}" stroke-width="3.4" stroke-linecap="round" opacity="0.6"/>
    <path d="M16 40 h78 v32 a5 5 0 0 1 -5 5 h-68 a5 5 0 0 1 -5 -5 z" fill="#fff"/>
    <path d="M16 40 l39 24 39 -24" fill="none" stroke="${a}" stroke-width="3" stroke-linejoin="round"/>
    <circle cx="92" cy="38" r="11" fill="${a}" stroke="#fff" stroke-width="3"/>
    <path d="M87 38 l4 4 7 -8" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  // All three buildings end at y 74 (8 + 66, 34 + 40, 26 + 48), just above the ground line. A
  // changed height needs a matching y.
  group: (a: string) => `
    <rect x="40" y="8" width="30" height="66" rx="3" fill="#fff"/>
    <rect x="10" y="34" width="26" height="40" rx="3" fill="#fff" opacity="0.8"/>
    <rect x="74" y="26" width="28" height="48" rx="3" fill="#fff" opacity="0.9"/>
    <path d="M47 18 h6 M57 18 h6 M47 28 h6 M57 28 h6 M47 38 h6 M57 38 h6 M47 48 h6 M57 48 h6 M17 44 h12 M17 54 h12 M81 36 h14 M81 46 h14 M81 56 h14" stroke="${a}" stroke-width="4" opacity="0.55"/>
    <rect x="50" y="60" width="10" height="14" fill="${a}" opacity="0.8"/>
    <path d="M4 76 h104" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
  // The lens is painted over the sheet, and its handle is white because it lies on the coloured
  // ground outside the sheet.
  search: (a: string) => `
    <rect x="12" y="8" width="56" height="66" rx="6" fill="#fff"/>
    <path d="M22 22 h30 M22 32 h36 M22 42 h24 M22 52 h30" stroke="${a}" stroke-width="3.6" stroke-linecap="round" opacity="0.5"/>
    <circle cx="72" cy="50" r="18" fill="#fff" stroke="${a}" stroke-width="5"/>
    <circle cx="72" cy="50" r="9" fill="${a}" opacity="0.2"/>
    <path d="M85 63 l14 14" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
  // The bars share the base y 66, for example 46 + 20 and 24 + 42. The trend line and its dot keep
  // a fixed orange whatever the accent is.
  chart: (a: string) => `
    <rect x="6" y="6" width="98" height="70" rx="8" fill="#fff"/>
    <rect x="20" y="46" width="12" height="20" rx="2" fill="${a}" opacity="0.5"/>
    <rect x="40" y="34" width="12" height="32" rx="2" fill="${a}" opacity="0.7"/>
    <rect x="60" y="24" width="12" height="42" rx="2" fill="${a}"/>
    <path d="M18 38 L44 24 L62 30 L90 14" fill="none" stroke="#FE7700" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="90" cy="14" r="4" fill="#FE7700"/>
    <rect x="80" y="40" width="14" height="26" rx="2" fill="${a}" opacity="0.35"/>`,
} satisfies Record<string, (accent: string) => string>;

/**
 * The position in slides gives the file name: index 0 is written as slide1.jpg. Reordering
 * therefore changes which picture is served at an address, and any change here shows only after
 * render.ts has been run again. Each tenant in the seed needs an entry, or the file test fails.
 */
export const tenantSlides: TenantSlides[] = [
  {
    tenant: 'demo',
    slides: [
      {
        title: '新车投保 一站办理',
        subtitle: '报价、核保、支付，全程线上完成',
        from: '#0067C0',
        to: '#3B8CF0',
        accent: '#0078D4',
        art: 'car',
      },
      {
        title: '续保提醒 及时跟进',
        subtitle: '到期客户一目了然，招揽更高效',
        from: '#0E9F62',
        to: '#2FCB8A',
        accent: '#14BB71',
        art: 'renew',
      },
      {
        title: '电子保单 即时送达',
        subtitle: '承保后一键发送至客户邮箱',
        from: '#F06A00',
        to: '#FF9A3C',
        accent: '#FE7700',
        art: 'mail',
      },
    ],
  },
  {
    tenant: 'qx',
    slides: [
      {
        title: '集团车险 统一平台',
        subtitle: '门店业务集中管理，数据实时汇总',
        from: '#3A4FB8',
        to: '#6A7FE8',
        accent: '#4A5FCC',
        art: 'group',
      },
      {
        title: '保单查询 随时随地',
        subtitle: '按机构、日期、渠道灵活筛选',
        from: '#0A8A9E',
        to: '#27B8C8',
        accent: '#0E9AAE',
        art: 'search',
      },
      {
        title: '经营数据 一目了然',
        subtitle: '昨日、本月、当年业绩一屏尽览',
        from: '#6C4AC4',
        to: '#9C7BEA',
        accent: '#7A56D0',
        art: 'chart',
      },
    ],
  },
];

/**
 * Returns a complete page for one slide. render.ts loads it into a viewport of the same size and
 * photographs that viewport, so the page must fill it exactly. Title and subtitle go in as markup,
 * not as escaped text.
 */
export function slideHtml(slide: Slide): string {
  // The layout depends on these numbers. The text box ends at 18 + 180 = 198 and the illustration
  // begins at 321 - 12 - 110 = 199, so they just miss each other. Vertically the picture takes 11
  // to 95 of the 105.
  const { width, height } = slideSize;
  // The two rings reach beyond the slide on purpose of the layout; overflow: hidden cuts them off
  // at the edge and keeps scroll bars out of the picture.
  return `<!doctype html>
<html><head><meta charset="utf-8"><style>
* { margin: 0; box-sizing: border-box; }
body { width: ${width}px; height: ${height}px; overflow: hidden;
  font-family: "Noto Sans CJK SC", sans-serif; }
.slide { position: relative; width: 100%; height: 100%; overflow: hidden; color: #fff;
  background: linear-gradient(105deg, ${slide.from}, ${slide.to}); }
.ring { position: absolute; border-radius: 50%; border: 18px solid rgba(255,255,255,0.08); }
.text { position: absolute; left: 18px; top: 0; bottom: 0; width: 180px;
  display: flex; flex-direction: column; justify-content: center; }
h1 { font-size: 19px; font-weight: 700; line-height: 1.3; letter-spacing: 0.5px; }
p { margin-top: 6px; font-size: 10.5px; line-height: 1.4; opacity: 0.92; }
svg { position: absolute; right: 12px; top: 11px; }
</style></head><body><div class="slide">
<div class="ring" style="width:150px;height:150px;right:-30px;top:-55px"></div>
<div class="ring" style="width:90px;height:90px;left:150px;bottom:-50px"></div>
<div class="text"><h1>${slide.title}</h1><p>${slide.subtitle}</p></div>
<svg width="110" height="84" viewBox="0 0 110 84">${artwork[slide.art](slide.accent)}</svg>
</div></body></html>`;
}
