import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonInfiniteScroll as IonInfiniteScrollElement, defineCustomElement } from '@ionic/core/components/ion-infinite-scroll.js';
import type { IonInfiniteScrollEvents, IonInfiniteScroll as IonInfiniteScrollType } from '@ionic/react';

export const IonInfiniteScroll: typeof IonInfiniteScrollType = /*@__PURE__*/ createComponent<IonInfiniteScrollElement, IonInfiniteScrollEvents>({
  tagName: 'ion-infinite-scroll',
  elementClass: IonInfiniteScrollElement,
  react: React,
  events: { onIonInfinite: 'ionInfinite' } as IonInfiniteScrollEvents,
  defineCustomElement,
});
