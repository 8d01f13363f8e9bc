// Texts of the app that the browser tests look for, written out here once
// (not imported from the app, so that a changed text fails the tests).

/** The message of a request that failed or of an answer the app cannot read. */
export const FAILURE_TEXT = 'Bir Hata oluştu lütfen tekrar deneyiniz';
