import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { type RefObject, useEffect, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper/types';

import { useAnyDialogOpen } from './dialogHost';

/** The arrow keys turn a pager's pages only while its page is shown and no dialog is open. */
export function usePagerKeyboard(swiperRef: RefObject<SwiperInstance | null>, swiperReady: boolean): void {
  const [inView, setInView] = useState(true);
  const dialogOpen = useAnyDialogOpen();
  useIonViewWillEnter(() => setInView(true));
  useIonViewDidLeave(() => setInView(false));
  useEffect(() => {
    const keyboard = swiperRef.current?.keyboard;
    if (!swiperReady || !keyboard || swiperRef.current?.destroyed) return;
    if (inView && !dialogOpen) keyboard.enable();
    else keyboard.disable();
  }, [swiperRef, swiperReady, inView, dialogOpen]);
}
