import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-segment-button.js';
import type { IonSegment as Segment, IonSegmentButton as SegmentButton } from '@ionic/react';
import { ionicElement } from './element.ts';

export const IonSegment = ionicElement<typeof Segment>('ion-segment', defineSegment);
export const IonSegmentButton = ionicElement<typeof SegmentButton>('ion-segment-button', defineButton);
