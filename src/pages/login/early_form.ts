/** The id of the login screen's first frame that the page itself holds (index.html, drawn by the build). */
export const EARLY_FORM_ID = 'login-early';
