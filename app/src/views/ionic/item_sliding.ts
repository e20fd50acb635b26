import { defineCustomElement as defineOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineSliding } from '@ionic/core/components/ion-item-sliding.js';
import type {
  IonItemOption as ItemOption,
  IonItemOptions as ItemOptions,
  IonItemSliding as ItemSliding,
} from '@ionic/react';
import { ionicElement } from './element.ts';

export const IonItemSliding = ionicElement<typeof ItemSliding>('ion-item-sliding', defineSliding);
export const IonItemOptions = ionicElement<typeof ItemOptions>('ion-item-options', defineOptions);
export const IonItemOption = ionicElement<typeof ItemOption>('ion-item-option', defineOption);
