// Less common Ionic components, shared by the pages that use them in one chunk
// of their own (see `ionic-components.ts`).
export { IonBackButton } from '@ionic/angular/ion-back-button';
export { IonCol } from '@ionic/angular/ion-col';
export { IonFooter } from '@ionic/angular/ion-footer';
export { IonGrid } from '@ionic/angular/ion-grid';
export { IonRadio } from '@ionic/angular/ion-radio';
export { IonRow } from '@ionic/angular/ion-row';
export { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
export { IonThumbnail } from '@ionic/angular/ion-thumbnail';
