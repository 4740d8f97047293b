// The Ionic components that most pages use, from one module: the pages then
// share one chunk of them instead of dozens of small ones fetched one after
// another. The less common ones are in `ionic-more-components.ts`. The first
// screens (city list, tab bar, home, product card) import theirs one by one:
// the build bundles exactly what each of them draws (scripts/finish-build.mjs).
// The heavier form and list components stay with the pages that import them.
export { IonButton } from '@ionic/angular/ion-button';
export { IonButtons } from '@ionic/angular/ion-buttons';
export { IonContent } from '@ionic/angular/ion-content';
export { IonFab } from '@ionic/angular/ion-fab';
export { IonFabButton } from '@ionic/angular/ion-fab-button';
export { IonHeader } from '@ionic/angular/ion-header';
export { AppIcon } from './icons';
export { IonItem } from '@ionic/angular/ion-item';
export { IonLabel } from '@ionic/angular/ion-label';
export { IonList } from '@ionic/angular/ion-list';
export { IonSpinner } from '@ionic/angular/ion-spinner';
// The app's title, under the name of Ionic's wrapper that it stands in for.
export { AppTitle as IonTitle } from './title';
export { IonToolbar } from '@ionic/angular/ion-toolbar';
