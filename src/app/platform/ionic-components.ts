// The Ionic components that most pages use, from one module: the pages then share
// one chunk of them instead of dozens of small ones fetched one after another.
// The heavier form and list components stay with the pages that import them.
export { IonBackButton } from '@ionic/angular/ion-back-button';
export { IonBadge } from '@ionic/angular/ion-badge';
export { IonButton } from '@ionic/angular/ion-button';
export { IonButtons } from '@ionic/angular/ion-buttons';
export { IonCol } from '@ionic/angular/ion-col';
export { IonContent } from '@ionic/angular/ion-content';
export { IonFab } from '@ionic/angular/ion-fab';
export { IonFabButton } from '@ionic/angular/ion-fab-button';
export { IonFooter } from '@ionic/angular/ion-footer';
export { IonGrid } from '@ionic/angular/ion-grid';
export { IonHeader } from '@ionic/angular/ion-header';
export { IonIcon } from '@ionic/angular/ion-icon';
export { IonItem } from '@ionic/angular/ion-item';
export { IonLabel } from '@ionic/angular/ion-label';
export { IonList } from '@ionic/angular/ion-list';
export { IonRadio } from '@ionic/angular/ion-radio';
export { IonRadioGroup } from '@ionic/angular/ion-radio-group';
export { IonRow } from '@ionic/angular/ion-row';
export { IonSearchbar } from '@ionic/angular/ion-searchbar';
export { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
export { IonSpinner } from '@ionic/angular/ion-spinner';
export { IonTabBar } from '@ionic/angular/ion-tab-bar';
export { IonTabButton } from '@ionic/angular/ion-tab-button';
export { IonTabs } from '@ionic/angular/ion-tabs';
export { IonThumbnail } from '@ionic/angular/ion-thumbnail';
export { IonTitle } from '@ionic/angular/ion-title';
export { IonToolbar } from '@ionic/angular/ion-toolbar';
