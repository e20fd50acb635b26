import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-refresher-content.js';
import type { IonRefresher as Refresher, IonRefresherContent as RefresherContent } from '@ionic/react';
import { ionicElement } from './element.ts';

export const IonRefresher = ionicElement<typeof Refresher>('ion-refresher', defineRefresher);
export const IonRefresherContent = ionicElement<typeof RefresherContent>(
  'ion-refresher-content',
  defineContent,
);
