import { register } from 'swiper/element';
import type { SwiperContainer } from 'swiper/element';
import { A11y, Keyboard, Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

/** The slider element; its `swiper` is there only once it is initialised. */
export type Slider = Omit<SwiperContainer, 'swiper'> & Partial<Pick<SwiperContainer, 'swiper'>>;

// The rules of the slider's pager and screen-reader notice that this screen uses (horizontal
// bullets), out of their own stylesheets: the full bundle carries every module and effect.
const PAGER_STYLES = `
.swiper-pagination{position:absolute;text-align:center;transform:translateZ(0);transition:opacity .3s;z-index:10}
.swiper-horizontal>.swiper-pagination-bullets,.swiper-pagination-bullets.swiper-pagination-horizontal{bottom:var(--swiper-pagination-bottom,8px);left:0;top:auto;width:100%}
.swiper-pagination-bullet{background:var(--swiper-pagination-bullet-inactive-color,#000);border-radius:50%;display:inline-block;height:var(--swiper-pagination-bullet-size,8px);width:var(--swiper-pagination-bullet-size,8px);opacity:var(--swiper-pagination-bullet-inactive-opacity,.2)}
button.swiper-pagination-bullet{appearance:none;border:none;box-shadow:none;margin:0;padding:0}
.swiper-pagination-clickable .swiper-pagination-bullet{cursor:pointer}
.swiper-pagination-bullet:only-child{display:none!important}
.swiper-pagination-bullet-active{background:var(--swiper-pagination-color,var(--swiper-theme-color));opacity:var(--swiper-pagination-bullet-opacity,1)}
.swiper-horizontal>.swiper-pagination-bullets .swiper-pagination-bullet,.swiper-pagination-horizontal.swiper-pagination-bullets .swiper-pagination-bullet{margin:0 var(--swiper-pagination-bullet-horizontal-gap,4px)}
.swiper-pagination-lock{display:none}
.swiper .swiper-notification{left:0;opacity:0;pointer-events:none;position:absolute;top:0;z-index:-1000}
`;

/**
 * Turns the slides, until now plain markup, into the slider. Defining the elements and starting
 * the slider happen in one task: a defined container shows nothing until it has started.
 */
export function startSlider(container: Slider, options: SwiperOptions): void {
  register();
  Object.assign(container, {
    modules: [Pagination, Keyboard, A11y],
    injectStyles: [PAGER_STYLES],
    ...options,
  });
  container.initialize();
  // The modal may still be being laid out when the slider starts: measure again once.
  container.swiper?.update();
}
