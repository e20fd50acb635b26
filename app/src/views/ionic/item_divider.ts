import { defineCustomElement } from '@ionic/core/components/ion-item-divider.js';
import type { IonItemDivider as ItemDivider } from '@ionic/react';
import { ionicElement } from './element.ts';

export const IonItemDivider = ionicElement<typeof ItemDivider>('ion-item-divider', defineCustomElement);
