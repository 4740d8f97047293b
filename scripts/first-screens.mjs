// What the first screens are made of, as source files (paths from the project
// root, as the build's metafile names them). The first screen is the city list,
// or the tab bar with the home screen when a city is stored.
export const FIRST_SCREENS = {
  cities: ['src/app/pages/cities/cities.page.ts'],
  // The store strip is drawn on scroll, but its code is asked for as soon as the browser is idle.
  home: [
    'src/app/pages/tabs/tabs.page.ts',
    'src/app/pages/home/home.page.ts',
    'src/app/components/store-card/store-card.component.ts',
  ],
};

// Loaded at every start, whichever screen comes first: the tab table (the city guard runs once it is
// there), and the picture fallback that the side menu draws on either screen (in home's file, it
// would bring home's code to the city list when the menu is drawn).
export const AT_EVERY_START = [
  'src/app/pages/tabs/tabs.routes.ts',
  'src/app/components/fallback-picture/fallback-picture.directive.ts',
];

// These load code of their own with import() as soon as they are drawn: Ionic's app element its
// helpers (tap and focus styles, keyboard and back button handling), the page outlet its swipe
// gesture. Each would otherwise be a request of its own while the first screen is being drawn.
export const LOADS_ONCE_DRAWN = [
  'node_modules/@ionic/core/components/ion-app.js',
  'node_modules/@ionic/core/components/ion-router-outlet.js',
];
