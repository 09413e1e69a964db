import 'swiper/css/a11y';
import 'swiper/css/virtual';

import type { ReactNode } from 'react';
import { A11y, Keyboard, Virtual } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper/types';

import type { CalenderModel } from '../../Model/CalenderModel';
import { dayLabel } from '../../widget/cardLabels';

// The pager's words for screen readers and its keyboard (Arrow Left and Right change the day).
const PAGER_A11Y = {
  prevSlideMessage: 'Jour précédent',
  nextSlideMessage: 'Jour suivant',
  firstSlideMessage: 'Premier jour du calendrier',
  lastSlideMessage: 'Dernier jour du calendrier',
  paginationBulletMessage: 'Aller au jour {{index}}',
  containerMessage: 'Versets du jour',
  containerRoleDescriptionMessage: 'carrousel',
  // Each day is named by its date on its slide: the module would count the rendered slides only.
  slideLabelMessage: '',
};

export interface HomePagerProps {
  days: readonly CalenderModel[];
  initialPage: number;
  /** The page on show: the others stay out of reach of Tab (inert) so focus never shifts the pager. */
  activePage: number;
  card: (day: CalenderModel) => ReactNode;
  onSwiper: (swiper: SwiperInstance) => void;
  onSlideChange: (index: number) => void;
}

/**
 * The home pager of day cards. Its code (Swiper) loads after the opening card is painted: the
 * first frame draws that card alone, in the place this pager gives it.
 */
export function HomePager({ days, initialPage, activePage, card, onSwiper, onSlideChange }: HomePagerProps) {
  return (
    <Swiper
      modules={[Virtual, Keyboard, A11y]}
      virtual={{ addSlidesBefore: 1, addSlidesAfter: 1 }}
      keyboard={{ enabled: false, onlyInViewport: true, pageUpDown: false }}
      a11y={PAGER_A11Y}
      initialSlide={initialPage}
      slidesPerView={1}
      className="home-swiper"
      onSwiper={onSwiper}
      onSlideChange={(s) => onSlideChange(s.activeIndex)}
      data-testid="day-pager"
    >
      {days.map((day, i) => (
        <SwiperSlide
          key={day.recid ?? `i${i}`}
          virtualIndex={i}
          inert={i !== activePage}
          role="group"
          aria-roledescription="jour"
          // Only the slides near the one shown are ever drawn: the others need no name.
          aria-label={Math.abs(i - activePage) <= 2 ? dayLabel(day.cal_date) : undefined}
        >
          {card(day)}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
