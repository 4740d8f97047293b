/** The build-time configuration record. Every value comes from the deployment. */
export interface Environment {
  production: boolean;
  /** Backend base, ending in "index.php/"; request paths are appended directly. */
  baseURL: string;
  /** Stored images, ending in "uploads/". */
  mediaURL: string;
  /** The operator's fixed pictures (side-menu header and the like). */
  imagesURL: string;
  onesignal: {
    appId: string;
    googleProjectNumber: string;
  };
  /** The static API token sent in the `Basic` header. */
  authToken: string;
  /** Maps key; empty selects the built-in local map. */
  mapsKey: string;
  /** The terms page ("EULA certificate") opened from registration. */
  termsURL: string;
  /** The privacy page opened from registration. */
  privacyURL: string;
  /** The operator's contact e-mail, shown on the account card when the user has none. */
  contactEmail: string;
  gateways: {
    /** The hosted checkout pages' base, ending in a slash (the backend's base unless set). */
    pagesURL: string;
    /** The card gateway's base; only its token path is called from the app, with the publishable key. */
    cardURL: string;
    /** The buyer e-mail sent to a gateway for a customer without one. */
    buyerEmail: string;
  };
}
