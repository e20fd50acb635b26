import { defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';
import type { IonProgressBar as ProgressBar } from '@ionic/react';
import { ionicElement } from './element.ts';

export const IonProgressBar = ionicElement<typeof ProgressBar>('ion-progress-bar', defineCustomElement);
